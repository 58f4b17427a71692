// A one-screen Expo web app, the yardstick for the app's start-up time: a
// plain screen over a bar with the same three titles, so both pages lay out
// the same Chinese text.
import { registerRootComponent } from 'expo';
import React from 'react';
import { Text, View } from 'react-native';

const h = React.createElement;

// The titles are timed by the browser's element timing, as the app's are.
const markTitle = (node) => node?.setAttribute?.('elementtiming', 'tab-title');

function App() {
  return h(
    View,
    { style: { flex: 1 } },
    h(View, { style: { flex: 1, alignItems: 'center', justifyContent: 'center' } }, h(Text, null, '发现')),
    h(
      View,
      { testID: 'tab-bar', style: { flexDirection: 'row', height: 50, backgroundColor: '#fff' } },
      ['发现', '栏目', '我的'].map((t) =>
        h(
          View,
          { key: t, style: { flex: 1, alignItems: 'center', justifyContent: 'center' } },
          h(Text, { ref: markTitle, style: { fontSize: 11 } }, t),
        ),
      ),
    ),
  );
}

registerRootComponent(App);
