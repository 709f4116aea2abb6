export { Index } from './about-screen';
export { RenderDebugInfo } from './debug-info';
export { showOTARestartPrompt } from './restart-prompt';
export { UpdatesContent } from './updates-content';
