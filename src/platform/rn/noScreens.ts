// The stack draws its cards as plain views on the web, as it does wherever the native screens
// module is missing: that module's own web views would be required lazily, which makes the
// bundler keep all of react-native-web, used or not, in the first script.
throw new Error('react-native-screens is not used on the web');
