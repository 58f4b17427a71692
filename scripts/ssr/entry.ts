// The browser app's first frames as HTML, for the web export. Metro bundles this for the web, and the
// export runs that bundle in Node (scripts/ssr/first_frames.mjs), which reads `lintoraFirstFrames`.
import type React from 'react';
import { renderToString } from 'react-dom/server';
import { AppRegistry } from 'react-native';

import { AGREEMENT_KEY } from '../../src/hot/user_agreement_page';
import { MyApp, type MyAppProps } from '../../src/main';

/** What react-native-web's registry gives for a registered app (React Native's own types lack it). */
interface Application {
  element: React.ReactElement;
  getStyleElement: (props?: object) => React.ReactElement;
}
const registry = AppRegistry as unknown as {
  getApplication(key: string, params?: { initialProps?: MyAppProps }): Application;
};

AppRegistry.registerComponent('main', () => MyApp);

/**
 * The browser's element timing needs the `elementtiming` attribute in the markup itself: the app
 * sets it from a ref, and refs do not run here. The tab bar's titles carry the name the app gives them.
 */
function withPaintMarks(html: string): string {
  return html.replace(/ data-testid="tab-title-\d+"/g, ' elementtiming="tab-title"$&');
}

function render(agreed: boolean): string {
  return withPaintMarks(
    renderToString(registry.getApplication('main', { initialProps: { agreed } }).element),
  );
}

const consent = render(false);
const shell = render(true);
// After both renders the style sheet holds the rules of both.
const style = renderToString(registry.getApplication('main').getStyleElement());

(globalThis as { lintoraFirstFrames?: unknown }).lintoraFirstFrames = {
  consent,
  shell,
  style,
  agreementKey: AGREEMENT_KEY,
};
