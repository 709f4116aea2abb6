// A browser has no system navigation bar the page could hide.
export async function setNavigationBarHidden(_hidden: boolean): Promise<void> {}
