import React from 'react';
import { createPortal } from 'react-dom';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import type { KeptView, KeptViewLayer } from './types';

// The content renders into an element of its own through a portal, and each slot takes that
// element in: the element moves, the content in it stays mounted, canvases and all.

const holderStyle: Partial<CSSStyleDeclaration> = {
  display: 'flex',
  flexDirection: 'column',
  flexGrow: '1',
  flexShrink: '1',
  minHeight: '0',
  minWidth: '0',
  position: 'relative',
};

const fill: ViewStyle = { flex: 1 };

function create(): KeptView {
  const holder = typeof document === 'undefined' ? null : document.createElement('div');
  if (holder) Object.assign(holder.style, holderStyle);
  function Content({ children }: { children: React.ReactNode }) {
    return holder ? createPortal(children, holder) : null;
  }
  function Slot({ style }: { style?: StyleProp<ViewStyle> }) {
    const ref = React.useRef<View>(null);
    React.useLayoutEffect(() => {
      const place = ref.current as unknown as HTMLElement | null;
      if (!holder || !place) return;
      place.appendChild(holder);
      return () => {
        if (holder.parentNode === place) place.removeChild(holder);
      };
    }, []);
    return <View ref={ref} style={[fill, style]} />;
  }
  return { Content, Slot };
}

export const keptViews: KeptViewLayer = { canMove: true, create };
