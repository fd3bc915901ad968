/*
 * Exercises path checking and the file store's operations on a real database. Paths are normalised
 * before they become keys, and folders are only key prefixes, which is what the folder deletion
 * test depends on.
 */
import { describe, expect, it } from 'vitest';
import { baseName, joinPath, LocalFileError, LocalFileStore, normalizePath } from './local-files';

/**
 * A random database name keeps one test's files out of another's listing.
 */
const store = () => new LocalFileStore(`files-test-${Math.random()}`);

describe('local files', () => {
  // The bare ".." is refused for lacking a leading slash, the others but "relative/a" for a bad
  // segment.
  it.each(['relative/a', '/a/../b', '/a/./b', '/a/\u0000b', '..'])('refuses the unsafe path %j', (path) => {
    expect(() => normalizePath(path)).toThrow(LocalFileError);
  });

  it('joins and normalises paths', () => {
    expect(joinPath('/chirpvale/', 'voice', '1.webm')).toBe('/chirpvale/voice/1.webm');
    expect(normalizePath('//a//b/')).toBe('/a/b');
    expect(baseName('/a/b/c.txt')).toBe('c.txt');
  });

  it('writes, renames, copies and reads files back with their type and length', async () => {
    const files = store();
    await files.write('/d/tmp/attachment', new Blob(['12345'], { type: 'application/pdf' }));
    expect(await files.length('/d/tmp/attachment')).toBe(5);
    await files.rename('/d/tmp/attachment', '/d/report.pdf');
    expect(await files.exists('/d/tmp/attachment')).toBe(false);
    const blob = await files.read('/d/report.pdf');
    expect(blob?.type).toBe('application/pdf');
    expect(await blob?.text()).toBe('12345');
    await files.copy('/d/report.pdf', '/e/copy.pdf');
    expect(await files.length('/e/copy.pdf')).toBe(5);
    await expect(files.rename('/missing', '/x')).rejects.toThrow(LocalFileError);
  });

  it('deletes a folder with its content and nothing beside it', async () => {
    const files = store();
    await files.write('/a/b/1', new Blob(['1']));
    await files.write('/a/b/c/2', new Blob(['2']));
    // "/a/bc/3" shares the text "/a/b" but not the prefix "/a/b/", so it must survive.
    await files.write('/a/bc/3', new Blob(['3']));
    await files.deleteTree('/a/b');
    expect(await files.list('/a')).toEqual(['/a/bc/3']);
  });
});
