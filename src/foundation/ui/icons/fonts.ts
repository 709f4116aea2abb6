import { AntDesign, Feather, FontAwesome, FontAwesome5, Ionicons, MaterialCommunityIcons, MaterialIcons } from '@expo/vector-icons';

// Every icon set the screens draw with (FontAwesome5 in its default style).
// On web an icon's font is fetched when the first icon of its set is drawn,
// and offline that fetch fails and leaves empty boxes.
export const ICON_FONT_SETS = { AntDesign, Feather, FontAwesome, FontAwesome5: FontAwesome5.StyledIconSet('regular'), Ionicons, MaterialCommunityIcons, MaterialIcons };

/** Loads the fonts of every icon set the app uses. */
export async function loadIconFonts(): Promise<void> {
  await Promise.all(Object.values(ICON_FONT_SETS).map((set) => set.loadFont()));
}
