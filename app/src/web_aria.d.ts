// Attributes react-native-web writes onto the page that React Native's own types leave out.
// The phone ignores them; it reads the role and state props beside them.
import 'react-native';

declare module 'react-native' {
  interface AccessibilityProps {
    /** A heading's level, 1 to 6: `h1`…`h6` on the page. */
    'aria-level'?: number | undefined;
    /** A toggle button's state. */
    'aria-pressed'?: boolean | undefined;
  }

  interface ViewProps {
    /** The direction what the view holds is laid out in. */
    dir?: 'ltr' | 'rtl' | 'auto' | undefined;
  }
}
