import { FontAwesome, Ionicons } from '@expo/vector-icons';
import { DateTime } from 'luxon';
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button, Icon, IconButton, Menu, TouchableRipple } from 'react-native-paper';

import { getJuristicMethods } from '@/engine';
import { formatDateTime, pickedDay, pickerDateOf } from '@/foundation/services/date-utils';

import { useColumnWidth } from '../column';
import { variables } from '../theme';
import { DateTimePickerWrapper } from './date-time-picker';

export { DateTimePickerWrapper } from './date-time-picker';


export type PickerItem<V> = { label: string; value: V };

type DropDownPickerProps<V> = {
  items: PickerItem<V>[];
  onDone: (value: V, index: number) => void;
  selectedValue?: V;
  children?: ReactNode;
  /** Name of the face for screen readers and tests; its text names it otherwise. */
  accessibilityLabel?: string;
};

/**
 * One entry of a select list. Unlike the kit's menu item, a long label wraps
 * instead of being cut, so names that differ only at their end stay apart.
 */
function PickerEntry({ label, checked, onPress, testID }: { label: string; checked: boolean; onPress: () => void; testID: string }) {
  const width = useColumnWidth();
  return (
    <TouchableRipple accessibilityRole="menuitem" testID={testID} onPress={onPress} style={[entryStyles.entry, { maxWidth: Math.min(340, width - 32) }]}>
      <View style={entryStyles.row}>
        <View style={entryStyles.icon}>{checked ? <Icon source="check" size={24} color={variables.primary.main} /> : null}</View>
        <Text style={entryStyles.label}>{label}</Text>
      </View>
    </TouchableRipple>
  );
}

const entryStyles = StyleSheet.create({
  entry: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 12, paddingVertical: 6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  icon: { width: 24 },
  label: { flexShrink: 1, fontSize: 16, color: variables.stone },
});

/** A select list whose face is the caller's children; reports each choice once. */
export function DropDownPicker<V>({ items, onDone, selectedValue, children, accessibilityLabel }: DropDownPickerProps<V>) {
  const [open, setOpen] = useState(false);
  // The kit's menu hands the focus to its face whenever it settles closed, its
  // first render included, which would ring the face at load: the menu joins
  // only once the list was first opened.
  const [opened, setOpened] = useState(false);
  const [choice, setChoice] = useState<{ value: V | undefined; index: number }>(() => ({
    value: selectedValue,
    index: items.findIndex((item) => item.value === selectedValue),
  }));
  const choose = (index: number) => {
    setOpen(false);
    const { value } = items[index];
    setChoice({ value, index });
    onDone(value, index);
  };
  const face = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID="drop-down-face"
      onPress={() => {
        setOpened(true);
        setOpen(true);
      }}
    >
      {children}
    </Pressable>
  );
  if (!opened) return face;
  return (
    <Menu visible={open} onDismiss={() => setOpen(false)} anchor={face}>
      {items.map((item, index) => (
        <PickerEntry
          key={`${String(item.value)}-${index}`}
          label={item.label}
          testID={`drop-down-item-${index}`}
          checked={index === choice.index}
          onPress={() => choose(index)}
        />
      ))}
    </Menu>
  );
}

/** "<picker name>: <chosen entry>" as the name of a method picker. */
export function methodPickerName<V>(name: string, items: PickerItem<V>[], selected?: V): string {
  const label = items.find((item) => item.value === selected)?.label;
  return label ? `${name}: ${label}` : name;
}

/** The face of a method picker: the chosen entry's label (empty when none matches) and a down arrow. */
export function MethodPickerFace<V>({ items, selected }: { items: PickerItem<V>[]; selected?: V }) {
  const label = items.find((item) => item.value === selected)?.label ?? '';
  return (
    <View style={{ flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center' }}>
      <Text testID="method-picker-label" style={{ fontSize: 12, color: variables.primary.main }}>
        {label}
      </Text>
      <Ionicons name="chevron-down-outline" size={18} color={variables.primary.main} />
    </View>
  );
}

/** Picker of the juristic (Asr) method. */
export function AsrMethod({ selected, onSelect }: { selected?: string; onSelect: (value: string, index: number) => void }) {
  const items = getJuristicMethods().map((m) => ({ label: m.label, value: m.name }));
  return (
    <DropDownPicker items={items} onDone={onSelect} accessibilityLabel={methodPickerName('Juristic method', items, selected)}>
      <MethodPickerFace items={items} selected={selected} />
    </DropDownPicker>
  );
}

type EditDateTimePickerProps = {
  selected?: DateTime | null;
  onUpdate: (value: DateTime) => void;
  mode?: 'date' | 'time';
  renderFormat?: string;
  isErrorState?: boolean;
};

/** A pressable field that shows a date-time and opens the picker. */
export function EditDateTimePicker({ selected, onUpdate, mode = 'date', renderFormat = 'LLL d, yyyy', isErrorState }: EditDateTimePickerProps) {
  const [visible, setVisible] = useState(false);
  const valid = DateTime.isDateTime(selected) && selected.isValid;
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        testID="edit-date-time"
        onPress={() => setVisible(true)}
        style={isErrorState ? { borderColor: 'red', borderWidth: 1, borderRadius: 5, padding: 10 } : undefined}
      >
        <Text>{valid ? formatDateTime(selected, renderFormat) : 'Unknown'}</Text>
      </Pressable>
      <DateTimePickerWrapper
        isVisible={visible}
        mode={mode}
        value={valid ? selected.toJSDate() : new Date()}
        onChange={(date) => {
          setVisible(false);
          onUpdate(DateTime.fromJSDate(date));
        }}
        onCancel={() => setVisible(false)}
      />
    </View>
  );
}

/** Day arrows with the shown date between them. */
export function DatePickerArrows({ activeDate, onChangeDate }: { activeDate: DateTime; onChangeDate: (d: DateTime) => void }) {
  const [visible, setVisible] = useState(false);
  return (
    // The browser's date field opens under the arrows, not beside them, so the row keeps its width.
    <View testID="date-picker-arrows" style={{ width: '100%', alignItems: 'center' }}>
      <View style={{ flexDirection: 'row', justifyContent: 'center', alignItems: 'center' }}>
      <IconButton
        testID="date-arrow-left"
        accessibilityLabel="Previous day"
        mode="contained"
        iconColor={variables.primary.main}
        icon={({ size, color }) => <FontAwesome name="angle-left" size={size} color={color} />}
        onPress={() => onChangeDate(activeDate.minus({ days: 1 }))}
      />
      <Button mode="text" testID="date-button" onPress={() => setVisible((v) => !v)}>
        {formatDateTime(activeDate)}
      </Button>
      <IconButton
        testID="date-arrow-right"
        accessibilityLabel="Next day"
        mode="contained"
        iconColor={variables.primary.main}
        icon={({ size, color }) => <FontAwesome name="angle-right" size={size} color={color} />}
        onPress={() => onChangeDate(activeDate.plus({ days: 1 }))}
      />
      </View>
      <DateTimePickerWrapper
        isVisible={visible}
        value={pickerDateOf(activeDate)}
        onChange={(date) => {
          setVisible(false);
          onChangeDate(pickedDay(activeDate, date));
        }}
        onCancel={() => setVisible(false)}
      />
    </View>
  );
}
