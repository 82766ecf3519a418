import { sharedFirst, sharedScripts, type ScriptLoader } from './shared_scripts.web';

const shared = '/_expo/static/js/web/__common-abc.js';

/** A loader that records each path it loads, failing the ones named in `failing` once. */
function recordingLoader(failing: string[] = []) {
  const loaded: string[] = [];
  const toFail = new Set(failing);
  const load: ScriptLoader = async (path) => {
    await Promise.resolve();
    if (toFail.delete(path)) throw new Error(`could not load ${path}`);
    loaded.push(path);
  };
  return { load, loaded };
}

describe('parts loaded on demand wait for the shared script', () => {
  it('loads the shared script once, before the first part, also for parts asked at once', async () => {
    const { load, loaded } = recordingLoader();
    const wrapped = sharedFirst(load, shared);
    await Promise.all([wrapped('/a.js'), wrapped('/b.js')]);
    await wrapped('/c.js');
    expect(loaded[0]).toBe(shared);
    expect(loaded.filter((p) => p === shared)).toHaveLength(1);
    expect(new Set(loaded.slice(1))).toEqual(new Set(['/a.js', '/b.js', '/c.js']));
  });

  it.each([
    ['the shared script', [shared], [], [shared, '/b.js']],
    ['the part itself', ['/a.js'], [shared], [shared, '/b.js']],
  ])(
    'a failure of %s fails that part, and the next part tries only what failed again',
    async (_what, failing, loadedAfterFirst, loadedAfterSecond) => {
      const { load, loaded } = recordingLoader(failing);
      const wrapped = sharedFirst(load, shared);
      await expect(wrapped('/a.js')).rejects.toThrow('could not load');
      expect(loaded).toEqual(loadedAfterFirst);
      await wrapped('/b.js');
      expect(loaded).toEqual(loadedAfterSecond);
    },
  );
});

describe('installing the wait', () => {
  const scope = globalThis as unknown as Record<string, unknown> & { document?: unknown };
  const loaderName = '__loadBundleAsync';
  let original: ReturnType<typeof recordingLoader>;

  beforeEach(() => {
    original = recordingLoader();
    scope[loaderName] = original.load;
  });
  afterEach(() => {
    delete scope[loaderName];
    delete scope.document;
  });

  function pageNaming(content: string | undefined): void {
    scope.document = {
      querySelector: (selector: string) =>
        selector === 'meta[name="shared-script"]' && content !== undefined ? { content } : null,
    };
  }

  it('makes the bundler load the script the page names first', async () => {
    pageNaming(shared);
    sharedScripts.install();
    await (scope[loaderName] as ScriptLoader)('/a.js');
    expect(original.loaded).toEqual([shared, '/a.js']);
  });

  it.each([
    ['a page that names no shared script (a build with one part)', undefined],
    ['a page whose tag is empty', ''],
  ])('leaves the loader as it is for %s', (_page, content) => {
    pageNaming(content);
    sharedScripts.install();
    expect(scope[loaderName]).toBe(original.load);
  });

  it('does nothing where there is no page', () => {
    sharedScripts.install();
    expect(scope[loaderName]).toBe(original.load);
  });
});
