/*
 * Offers the calculation and midnight methods as drop-downs that pair a readable label with the
 * key used in the settings. Neither picker keeps a choice: the selected key comes in as a property
 * and the picked one goes out through onSelect. One item list feeds the drop-down, its face and
 * its accessibility name, so they agree.
 */
import { getCalculationMethods } from '@/engine';
import { debugLog } from '@/foundation/services/debug-log';
import { DropDownPicker, MethodPickerFace, methodPickerName, type PickerItem } from '@/foundation/ui/components/pickers';

type PickerProps = { selected?: string; onSelect: (value: string, index: number) => void };

/**
 * Every caller gets this same array, so changing it in place would alter the list for all of them.
 */
let calculationItems: PickerItem<string>[] | undefined;

/** The calculation methods in the engine's order, built on first use. */
export function calculationMethodItems(): PickerItem<string>[] {
  calculationItems ??= getCalculationMethods().map((method) => ({ label: method.label, value: method.calculationKey }));
  return calculationItems;
}

/**
 * The values are the keys written to the settings; renaming one would leave stored choices with a
 * blank face.
 */
export const MIDNIGHT_METHOD_ITEMS: PickerItem<string>[] = [
  { label: 'Sunset to Sunrise', value: 'SunsetToSunrise' },
  { label: 'Sunset to Fajr', value: 'SunsetToFajr' },
];

/** Drop-down of the calculation methods; reports the chosen method key. */
export function PrayerCalculationMethod({ selected, onSelect }: PickerProps) {
  const items = calculationMethodItems();
  return (
    <DropDownPicker items={items} onDone={onSelect} selectedValue={selected} accessibilityLabel={methodPickerName('Calculation method', items, selected)}>
      <MethodPickerFace items={items} selected={selected} />
    </DropDownPicker>
  );
}

/** Drop-down of the two ways of measuring the night. */
export function MidnightMethod({ selected, onSelect }: PickerProps) {
  debugLog(`selectdMethod ${selected ?? ''}`);
  return (
    <DropDownPicker
      items={MIDNIGHT_METHOD_ITEMS}
      onDone={onSelect}
      selectedValue={selected}
      accessibilityLabel={methodPickerName('Midnight method', MIDNIGHT_METHOD_ITEMS, selected)}
    >
      <MethodPickerFace items={MIDNIGHT_METHOD_ITEMS} selected={selected} />
    </DropDownPicker>
  );
}
