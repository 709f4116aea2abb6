import { StyleSheet, Text, View } from 'react-native';

import { navigate } from '@/foundation/services/navigation';
import { routeNames } from '@/foundation/services/route-names';
import { NBButton } from '@/foundation/ui/components/buttons';
import { InfoBar } from '@/foundation/ui/components/info-bar';
import { sp, variables } from '@/foundation/ui/theme';

export const QR_SCANNER_PATH = `/${routeNames.mosques}/${routeNames.qrScanner}`;

export const NO_FAVORITE_TEXT =
  'You did not favorite any mosque yet. Please Search Mosques and then set one as favorite to see Iqamah times here!';

/** Opens the mosque QR-code scanner; without its label it sits in the header with a white border. */
export function QRCodeBtn({ addLabel = true }: { addLabel?: boolean }) {
  return (
    <NBButton
      iconName="qr-code-2"
      iconSet="MaterialIcons"
      accessibilityLabel="Scan QR Code"
      testID="qr-code-button"
      compact={!addLabel}
      style={addLabel ? styles.labelled : styles.iconOnly}
      labelStyle={addLabel ? undefined : styles.noLabel}
      onPress={() => navigate(QR_SCANNER_PATH)}
    >
      {addLabel ? 'Scan QR Code' : ''}
    </NBButton>
  );
}

/** The two ways to a favourite mosque: scan its code or search for it. */
export function AddFavourite() {
  return (
    <View style={styles.row} testID="add-favourite">
      <QRCodeBtn />
      <NBButton iconName="search" onPress={() => navigate(`/${routeNames.mosqueSearch}`)}>
        Search Mosques
      </NBButton>
    </View>
  );
}

/** Stands in for the countdown until a favourite mosque is chosen. */
export function NoFavorite() {
  return (
    <InfoBar type="Alert" testID="no-favorite">
      <Text>{NO_FAVORITE_TEXT}</Text>
      <AddFavourite />
    </InfoBar>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: sp(2), marginTop: sp(2) },
  labelled: { borderWidth: 0 },
  iconOnly: { borderWidth: 1, borderColor: variables.white, minWidth: 0 },
  noLabel: { marginHorizontal: 0, marginLeft: 0, marginRight: 0 },
});
