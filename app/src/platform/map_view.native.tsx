import React, { useMemo, useRef } from 'react';
import { View } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';

import { links } from './links';
import { mapPageHtml, tappedPoint } from './map_page';
import type { MapView, MapViewProps } from './map_view.types';

// The phone shows the same Leaflet map as the browser, in a web view. Leaflet's files are
// copied into the app's assets at prebuild (plugins/with_leaflet_assets.js), so the page
// needs nothing but tiles from the network. The web view's user agent names the app. The
// app's assets are open to the page without any file-access setting, so none is turned on.

const assetBase = 'file:///android_asset/';

function WebViewMap({
  tileUrl,
  userAgent,
  initialCentre,
  initialZoom,
  markers,
  circles,
  backgroundColour,
  onController,
  onPress,
  accessibilityLabel,
  testID,
}: MapViewProps) {
  const view = useRef<WebView>(null);
  // The page is made once; later props do not move it (the controller does).
  const first = useRef({ tileUrl, initialCentre, initialZoom, markers, circles, backgroundColour });
  const html = useMemo(() => {
    const start = first.current;
    return mapPageHtml({
      tileUrl: start.tileUrl,
      centre: start.initialCentre,
      zoom: start.initialZoom,
      markers: start.markers,
      circles: start.circles ?? [],
      backgroundColour: start.backgroundColour,
    });
  }, []);

  const onShouldStart = (request: WebViewNavigation): boolean => {
    if (request.url.startsWith(assetBase) || request.url === 'about:blank') return true;
    // Links on the map (the attribution) open in the browser, not in the map.
    void links.openUrl(request.url).catch(() => {});
    return false;
  };

  return (
    <View
      style={{ flex: 1, backgroundColor: backgroundColour }}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      <WebView
        ref={view}
        source={{ html, baseUrl: assetBase }}
        originWhitelist={['*']}
        applicationNameForUserAgent={userAgent}
        javaScriptEnabled
        setSupportMultipleWindows={false}
        onShouldStartLoadWithRequest={onShouldStart}
        onMessage={(event) => {
          const point = tappedPoint(event.nativeEvent.data);
          if (point !== undefined) onPress?.(point);
        }}
        onLoadEnd={() =>
          onController?.({
            moveTo: (point, zoom) =>
              view.current?.injectJavaScript(
                `window.qelMoveTo && window.qelMoveTo(${Number(point.latitude)}, ${Number(point.longitude)}, ${Number(zoom)}); true;`,
              ),
          })
        }
        style={{ flex: 1, backgroundColor: backgroundColour }}
      />
    </View>
  );
}

export const QelMapView = WebViewMap satisfies MapView;
