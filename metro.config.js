// Metro's configuration: Expo's defaults, with modules the browser build never runs left out of it.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

/**
 * Modules resolved to an empty module in the browser build. Reanimated (and its worklets runtime)
 * drives the native drawer only; on the web the drawer animates without it, and Gesture Handler
 * asks for it only through an optional `require` that falls back when the module is empty.
 */
const EMPTY_ON_WEB = new Set(['react-native-reanimated', 'react-native-worklets']);

/**
 * The stack navigator's cards take the interaction manager from a module that imports all of
 * react-native-web by namespace (which no bundler can trim); in the browser build they get it
 * from a module that imports it alone.
 */
const STACK_CARD = /@react-navigation[\\/]stack[\\/]lib[\\/]module[\\/]views[\\/]Stack[\\/]Card\.js$/;
const STACK_INTERACTION_MANAGER = path.join(__dirname, 'src/shell/stackInteractionManager.web.js');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web') {
    if (EMPTY_ON_WEB.has(moduleName)) return { type: 'empty' };
    if (moduleName === '../InteractionManager' && STACK_CARD.test(context.originModulePath)) {
      return { type: 'sourceFile', filePath: STACK_INTERACTION_MANAGER };
    }
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
