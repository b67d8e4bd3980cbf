// The browser build's stand-in for the stack navigator's own InteractionManager module, which
// takes it from a namespace import of all of react-native-web (every control, list and
// animation in the page's script). This one imports the interaction manager alone; metro.config.js
// points the stack's cards at it.
export { default as InteractionManager } from 'react-native-web/dist/exports/InteractionManager';
