// A text that changes at every keystroke. An element whose whole content is one text gets a
// new text node at each change (textContent); this one keeps its node and changes its data,
// which the browser redraws without making the node and its layout object again.

import { createTextVNode, type FunctionalComponent } from 'vue';

export const LiveText: FunctionalComponent<{ text: string | number }> = (props) => createTextVNode(String(props.text));
LiveText.props = ['text'];
