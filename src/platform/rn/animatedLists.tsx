// Stands in for react-native-web's animated lists (Animated.FlatList and Animated.SectionList),
// which bring the whole list machinery into every script that animates anything: the lists
// load when one is first drawn. The app draws none.
import React, { Suspense } from 'react';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyComponent = React.ComponentType<any>;

function lazyList(load: () => Promise<{ default: AnyComponent }>): AnyComponent {
  const Lazy = React.lazy(load);
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  return React.forwardRef(function AnimatedList(props: any, ref) {
    return (
      <Suspense fallback={null}>
        <Lazy {...props} ref={ref} />
      </Suspense>
    );
  });
}

export const AnimatedFlatList = lazyList(
  () => import('react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList.js'),
);
export const AnimatedSectionList = lazyList(
  () => import('react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList.js'),
);
