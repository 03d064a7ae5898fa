// The web stands in for React Native: everything comes from react-native-web,
// plus the few names some libraries read that react-native-web does not export.
export * from 'react-native-web';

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
