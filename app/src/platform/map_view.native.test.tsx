// The phone's map as its web view gets it: the page is run as the web view would, with Leaflet
// from the app's assets and nothing injected from outside.
import { render } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import {
  JSDOM,
  ResourceLoader,
  VirtualConsole,
  type AbortablePromise,
  type FetchOptions,
} from 'jsdom';
import React from 'react';

import type { MapMarker, MapViewProps } from './map_view.types';

/**
 * Filled at render time by the mock below, so it exists by then although Jest hoists `jest.mock`
 * above it. The `mock` prefix is what lets a hoisted factory use an outer variable.
 */
const mockWebViews: Record<string, unknown>[] = [];
jest.mock('react-native-webview', () => ({
  WebView: (props: Record<string, unknown>) => {
    mockWebViews.push(props);
    return null;
  },
}));

const { QelMapView } = jest.requireActual<{ QelMapView: (p: MapViewProps) => React.ReactElement }>(
  './map_view.native',
);

/**
 * Must match the base the component passes as `baseUrl`, because `AppAssets` serves only addresses
 * under it.
 */
const assetBase = 'file:///android_asset/';
const leafletDist = path.dirname(require.resolve('leaflet/dist/leaflet.js'));

/** Serves the app's assets as the prebuild copies them: Leaflet's files under leaflet/. */
class AppAssets extends ResourceLoader {
  override fetch(url: string, _options: FetchOptions): AbortablePromise<Buffer> | null {
    if (!url.startsWith(`${assetBase}leaflet/`)) return null;
    const file = path.join(leafletDist, url.slice(`${assetBase}leaflet/`.length));
    // jsdom wants a promise with an `abort` method. The file is already read by now, so aborting
    // has nothing to stop.
    return Object.assign(Promise.resolve(readFileSync(file)), { abort: () => {} });
  }
}

interface Page {
  /**
   * `pwned` is set only by script hidden in the hostile names below, so any value there means a
   * name was run.
   */
  window: JSDOM['window'] & { qelMoveTo?: unknown; pwned?: unknown };
  errors: string[];
  props: Record<string, unknown>;
}

const sam: MapMarker = {
  id: 'u1',
  label: 'Sam',
  colour: '#C97C1E',
  latitude: 51.5033,
  longitude: -0.1196,
};
const kit: MapMarker = {
  id: 'u2',
  label: 'Kit',
  colour: '#3E7C7B',
  latitude: 51.5,
  longitude: -0.12,
};

/** Renders the map and loads the page that its web view was handed. */
async function show(overrides: Partial<MapViewProps> = {}): Promise<Page> {
  // Emptied first, so that `at(-1)` cannot pick up props from an earlier test when nothing
  // renders.
  mockWebViews.length = 0;
  render(
    <QelMapView
      tileUrl="https://tile.openstreetmap.org/{z}/{x}/{y}.png"
      userAgent="Wickery map (com.morvessa.wickery)"
      initialCentre={{ latitude: 51.5033, longitude: -0.1196 }}
      initialZoom={15}
      markers={[sam, kit]}
      backgroundColour="#E0E0E0"
      accessibilityLabel="Map"
      {...overrides}
    />,
  );
  const props = mockWebViews.at(-1);
  if (props === undefined) throw new Error('no web view');
  const source = props.source as { html: string; baseUrl: string };
  const errors: string[] = [];
  const virtualConsole = new VirtualConsole();
  // `jsdomError` brings uncaught script errors and failed loads, `error` the page's own
  // `console.error`. Both are hooked before the page is built, since inline scripts run while it
  // is parsed.
  virtualConsole.on('jsdomError', (error) => errors.push(error.message));
  virtualConsole.on('error', (message) => errors.push(String(message)));
  const dom = new JSDOM(source.html, {
    url: source.baseUrl,
    runScripts: 'dangerously',
    resources: new AppAssets(),
    pretendToBeVisual: true,
    virtualConsole,
  });
  // Waits until Leaflet's files have loaded and run; before that the markers may not exist yet.
  await new Promise<void>((resolve) => dom.window.addEventListener('load', () => resolve()));
  return { window: dom.window as Page['window'], errors, props };
}

function labels(page: Page): (string | null)[] {
  return [...page.window.document.querySelectorAll('.qel-marker-label')].map((l) => l.textContent);
}

describe('the map on the phone', () => {
  it('builds the map and its markers from the page alone, with nothing injected', async () => {
    const page = await show();
    expect(page.errors).toEqual([]);
    expect(labels(page)).toEqual(['Sam', 'Kit']);
    expect(page.window.document.querySelectorAll('.leaflet-tile-pane')).toHaveLength(1);
    // The controller's `moveTo` calls `window.qelMoveTo` only if it exists, so without this check
    // a missing function would go unnoticed as a map that never moves.
    expect(typeof page.window.qelMoveTo).toBe('function');
    expect(page.props.injectedJavaScriptBeforeContentLoaded).toBeUndefined();
    expect(page.props.injectedJavaScript).toBeUndefined();
  });

  it('turns on no file access: the page needs only the app assets', async () => {
    const { props } = await show();
    expect(props).toMatchObject({ source: { baseUrl: assetBase } });
    for (const flag of [
      'allowFileAccess',
      'allowFileAccessFromFileURLs',
      'allowUniversalAccessFromFileURLs',
    ]) {
      expect(props[flag]).toBeFalsy();
    }
  });

  it.each([
    ['a closing script tag', '</script><script>window.pwned = 1</script>'],
    ['an image with a handler', '<img src=x onerror="window.pwned = 1">'],
    ['a comment opener and line separators', '<!-- Kit \u2028 and \u2029 Sam'],
  ])('shows a name holding %s as text, running nothing', async (_case, label) => {
    // The override replaces both default markers, so one label is expected. A name that broke the
    // page's script would show up in `errors`, and one parsed as markup would change the label's
    // text.
    const page = await show({ markers: [{ ...sam, label }] });
    expect(page.errors).toEqual([]);
    expect(page.window.pwned).toBeUndefined();
    expect(labels(page)).toEqual([label]);
  });

  it('writes only plain colours into styles', async () => {
    const page = await show({
      backgroundColour: 'red; background-image: url(https://example.org/)',
      markers: [{ ...sam, colour: 'url(https://example.org/)' }],
    });
    const pill = page.window.document.querySelector<HTMLElement>('.qel-marker-label');
    // The marker's colour is no "#RRGGBB" value, so the page falls back to a grey: 117 is
    // hexadecimal 75 in each channel.
    expect(pill?.style.backgroundColor).toBe('rgb(117, 117, 117)');
    expect(page.window.document.head.innerHTML).not.toContain('example.org');
  });
});
