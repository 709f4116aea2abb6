/*
 * Draws a mosque photo at a requested size, with its credit and, for editors, a button that hides
 * it from the public. `MosqueImage` turns the record into a resized address through `resizeByCDN`
 * and falls back to the placeholder when there is none. Otherwise `ImageWithAttribution` lays the
 * credit strip and the moderation button over the picture. Hiding goes through the store action,
 * while the button keeps its own local state, so a hidden photo stays drawn here.
 */
import { useState } from 'react';
import { Image, StyleSheet, Text, View, useWindowDimensions, type ImageSourcePropType } from 'react-native';
import { Button } from 'react-native-paper';

import { hideMosqueImage } from '@/foundation/store/actions';
import { useAppDispatch, useAppSelector } from '@/foundation/store/hooks';
import { hasEditingRole } from '@/foundation/store/user-dto';
import { showAlert } from '@/foundation/ui/dialogs';
import { openUrl } from '@/foundation/ui/links';
import { variables } from '@/foundation/ui/theme';

import type { MosqueImageRecord } from '../shared/types';
import { isWebLink, parseAttribution, resizeByCDN } from './image-urls';

export const MOSQUE_PLACEHOLDER: ImageSourcePropType = require('@/assets/images/mosque-vector.png');


/** A plain picture of that size; the width defaults to the container's. */
export function RenderImage({ source, width, height }: { source: ImageSourcePropType; width?: number | `${number}%`; height: number }) {
  return <Image testID="mosque-image" source={source} resizeMode="cover" style={{ width: width ?? '100%', height }} />;
}

/** "Hide" for editors and admins: takes the photo off the public pages. */
export function MosqueImageModeration({ mosqueId, imageId }: { mosqueId: number; imageId: number }) {
  const [shown, setShown] = useState(true);
  const user = useAppSelector((state) => state.auth.user);
  const dispatch = useAppDispatch();
  // Stays below the hooks, which React needs in the same order on each render. Once `shown` is
  // false only the button disappears.
  if (!user || !shown || !hasEditingRole(user)) return null;
  const hide = async () => {
    try {
      await dispatch(hideMosqueImage(mosqueId, imageId));
    } catch {
      // The button stays, so the editor can try again.
      return;
    }
    setShown(false);
    showAlert('Image Moderation', `The image# ${imageId} (mosque# ${mosqueId}) marked as hidden.`);
  };
  return (
    <Button mode="outlined" compact onPress={hide} style={styles.hide} textColor={variables.white}>
      Hide
    </Button>
  );
}

function renderAttribution(attribution: string | null | undefined) {
  if (!attribution) return null;
  const { text, link } = parseAttribution(attribution);
  // `isWebLink` is a type guard, so a true `pressable` also narrows `link` to a string for
  // `openUrl`. A credit whose anchor holds a mailto address still shows its text but does nothing
  // when pressed.
  const pressable = isWebLink(link);
  return (
    <View style={[styles.credit, styles.raised]} pointerEvents="box-none">
      <Text
        testID="photo-credit"
        accessibilityRole={pressable ? 'link' : 'text'}
        onPress={pressable ? () => void openUrl(link).catch(() => {}) : undefined}
        style={styles.creditText}
      >
        {`Photo: ${text}`}
      </Text>
    </View>
  );
}

type ImageWithAttributionProps = {
  source: ImageSourcePropType;
  attribution?: string | null;
  height: number;
  mosqueId?: number | null;
  imageId: number;
};

/** The picture with its credit over the bottom edge and, for editors, "Hide" at the top right. */
export function ImageWithAttribution({ source, attribution, height, mosqueId, imageId }: ImageWithAttributionProps) {
  // The overlays are positioned absolutely inside this fixed-height box and come after the
  // picture, so they are painted on top. A missing or zero `mosqueId` leaves out the moderation
  // button.
  return (
    <View style={{ height }}>
      <RenderImage source={source} height={height} />
      {mosqueId ? (
        <View style={styles.moderation}>
          <MosqueImageModeration mosqueId={mosqueId} imageId={imageId} />
        </View>
      ) : null}
      {renderAttribution(attribution)}
    </View>
  );
}

type MosqueImageProps = {
  image?: MosqueImageRecord | null;
  mosqueId?: number | null;
  height?: number;
  width?: number;
};

/** A mosque photo at full width, or the placeholder picture. */
export function MosqueImage({ image, mosqueId, height = 300, width }: MosqueImageProps) {
  const window = useWindowDimensions();
  // The width only sets the size asked of the resizer: a window 400 wide requests 375 by 300, yet
  // the picture still fills its container.
  const uri = resizeByCDN(image, height, width ?? window.width - 25);
  if (!image || !uri) return <RenderImage source={MOSQUE_PLACEHOLDER} height={height} />;
  // The key gives each photo its own moderation state; without it, hiding one photo would leave
  // the button missing when another takes its place.
  return (
    <ImageWithAttribution
      key={image.id}
      source={{ uri }}
      attribution={image.attribution}
      height={height}
      mosqueId={mosqueId}
      imageId={image.id}
    />
  );
}

const styles = StyleSheet.create({
  // Clickable where a card's photo lets clicks through to the card.
  raised: { pointerEvents: 'auto' },
  moderation: { position: 'absolute', top: 8, right: 8, pointerEvents: 'auto' },
  hide: { backgroundColor: 'rgba(0,0,0,0.45)', borderColor: variables.white },
  credit: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingHorizontal: 8, paddingVertical: 4, backgroundColor: 'rgba(0,0,0,0.35)' },
  creditText: { color: variables.white, textDecorationLine: 'underline', fontWeight: 'normal' },
});
