// How the page's start-up code is cut into chunks. The browser parses each module script on a
// background thread of its own while it downloads, and the app's start waits for the slowest: one
// 620 KB entry took ~35 ms to parse, alone. Cut in two (React and MobX, the app's own start-up
// code), both halves parse side by side. What the app's entry and the live-embed page both load
// stays a chunk of its own, so that the embed does not load the app.

interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null;
}

type StartChunk = 'start-shared' | 'start-libraries' | 'start-app';

const libraries =
  /node_modules[\\/](react|react-dom|scheduler|mobx|mobx-react-lite|use-sync-external-store)[\\/]/;

function staticImports(root: string, graph: ModuleGraph): Set<string> {
  const seen = new Set<string>();
  const pending = [root];
  for (let id = pending.pop(); id !== undefined; id = pending.pop()) {
    if (seen.has(id)) continue;
    seen.add(id);
    pending.push(...(graph.getModuleInfo(id)?.importedIds ?? []));
  }
  return seen;
}

/**
 * The chunk groups of the build: `appPage` and `otherPages` are the HTML entries' module IDs.
 * Modules outside the app page's static imports are left to the bundler's own splitting.
 */
export function startChunkGroups(appPage: string, otherPages: readonly string[]) {
  let chunkOf: ((id: string) => StartChunk | null) | undefined;
  const chunk = (id: string, graph: ModuleGraph): StartChunk | null => {
    if (chunkOf === undefined) {
      const app = staticImports(appPage, graph);
      const others = new Set(otherPages.flatMap((page) => [...staticImports(page, graph)]));
      chunkOf = (module) => {
        if (!app.has(module)) return null;
        if (others.has(module)) return 'start-shared';
        return libraries.test(module) ? 'start-libraries' : 'start-app';
      };
    }
    return chunkOf(id);
  };
  // Higher priorities take their modules first: a group's chunk also takes the modules its own import.
  const group = (name: StartChunk, priority: number) => ({
    name: (id: string, graph: ModuleGraph) => (chunk(id, graph) === name ? name : null),
    priority,
  });
  return [group('start-shared', 3), group('start-libraries', 2), group('start-app', 1)];
}
