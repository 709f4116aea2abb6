export { variables, sp, SPACE_UNIT } from './variables';
export type { Variables } from './variables';
export { theme, primaryShades } from './theme';
