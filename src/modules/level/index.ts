// The level module: /level and /level_intro.

export { LevelBinding, LevelIntroBinding } from './level-bindings';
export { LevelIntroView } from './level-intro-view';
export { LevelView } from './level-view';
