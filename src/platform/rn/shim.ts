// The web stands in for React Native: everything comes from react-native-web,
// plus the few names some libraries read that react-native-web does not export.
export * from 'react-native-web';
import { StyleSheet as WebStyleSheet } from 'react-native-web';

// A sheet's styles are compiled into the page's style sheet when first read, not when the
// module that makes the sheet loads: most sheets belong to screens and popups that the first
// frame does not show, and compiling them all took a good part of the start-up script's run.
function create<T extends object>(styles: T): T {
  const sheet = {} as T;
  for (const key of Object.keys(styles) as (keyof T & string)[]) {
    Object.defineProperty(sheet, key, {
      enumerable: true,
      configurable: true,
      get() {
        const style = styles[key];
        WebStyleSheet.create({ [key]: style } as Parameters<typeof WebStyleSheet.create>[0]);
        Object.defineProperty(sheet, key, { value: style, enumerable: true });
        return style;
      },
    });
  }
  return sheet;
}

export const StyleSheet: typeof WebStyleSheet = { ...WebStyleSheet, create };

export const TurboModuleRegistry = {
  get(): null {
    return null;
  },
  getEnforcing(name: string): never {
    throw new Error(`TurboModule ${name} is not available on the web`);
  },
};

export const codegenNativeComponent = (): null => null;
export const codegenNativeCommands = (): Record<string, never> => ({});

// @react-navigation/stack reads it to hold interactions during transitions
export { default as InteractionManager } from 'react-native-web/dist/modules/InteractionManager';
