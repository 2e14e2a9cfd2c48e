import { createElement } from 'react';
import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

// The baseline of the startup benchmark: the same tooling, a page with one text and nothing else.
function Minimal() {
  return createElement(View, { style: { flex: 1, backgroundColor: '#171C1F', alignItems: 'center', justifyContent: 'center' } },
    createElement(Text, { style: { color: '#FFB300', fontSize: 36 } }, 'Pitchvale'));
}

registerRootComponent(Minimal);
