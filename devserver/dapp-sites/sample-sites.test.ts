import { describe, expect, it } from 'vitest';
import { pageHostOrigins } from '../../src/platform/web-view/page-host-origins';
import { sampleSites } from './sample-sites';

describe('sample sites', () => {
  it('are the sites the app expects the page host on, and no others', () => {
    const hosted = Object.entries(sampleSites)
      .filter(([, site]) => site.pageHost)
      .map(([name]) => `https://${name}`);
    // The app may list a site that has no pages yet; every site with the host is listed.
    for (const origin of hosted) expect(pageHostOrigins).toContain(origin);
    for (const [name, site] of Object.entries(sampleSites)) {
      if (!site.pageHost) expect(pageHostOrigins).not.toContain(`https://${name}`);
      for (const file of Object.values(site.files))
        if (file.type.startsWith('text/html'))
          expect(file.body.includes('/__page-host.js')).toBe(site.pageHost);
    }
  });
});
