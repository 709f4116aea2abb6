import { FontAwesome, Ionicons } from '@expo/vector-icons';
import { DateTime } from 'luxon';
import { useState, type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';
import { Button, IconButton, Menu } from 'react-native-paper';

import { getJuristicMethods } from '@/engine';
import { IQAMAH_BEGIN_HOUR } from '@/foundation/services/constants';
import { formatDateTime } from '@/foundation/services/date-utils';

import { variables } from '../theme';
import { DateTimePickerWrapper } from './date-time-picker';

export { DateTimePickerWrapper } from './date-time-picker';


export type PickerItem<V> = { label: string; value: V };

type DropDownPickerProps<V> = {
  items: PickerItem<V>[];
  onDone: (value: V, index: number) => void;
  selectedValue?: V;
  children?: ReactNode;
};

/** A select list whose face is the caller's children; reports each choice once. */
export function DropDownPicker<V>({ items, onDone, selectedValue, children }: DropDownPickerProps<V>) {
  const [open, setOpen] = useState(false);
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
  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchor={
        <Pressable accessibilityRole="button" testID="drop-down-face" onPress={() => setOpen(true)}>
          {children}
        </Pressable>
      }
    >
      {items.map((item, index) => (
        <Menu.Item
          key={`${String(item.value)}-${index}`}
          title={item.label}
          testID={`drop-down-item-${index}`}
          leadingIcon={index === choice.index ? 'check' : undefined}
          onPress={() => choose(index)}
        />
      ))}
    </Menu>
  );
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
    <DropDownPicker items={items} onDone={onSelect}>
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

/** The moment a picked day stands for, relative to the day shown. */
export function pickedDay(activeDate: DateTime, picked: Date): DateTime {
  const moment = DateTime.fromJSDate(picked);
  if (moment.hasSame(activeDate.setZone(moment.zone), 'day')) return moment;
  return moment.set({ hour: IQAMAH_BEGIN_HOUR });
}

/** Day arrows with the shown date between them. */
export function DatePickerArrows({ activeDate, onChangeDate }: { activeDate: DateTime; onChangeDate: (d: DateTime) => void }) {
  const [visible, setVisible] = useState(false);
  return (
    <View testID="date-picker-arrows" style={{ width: '100%', flexDirection: 'row', justifyContent: 'center', alignItems: 'center' }}>
      <IconButton
        testID="date-arrow-left"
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
        mode="contained"
        iconColor={variables.primary.main}
        icon={({ size, color }) => <FontAwesome name="angle-right" size={size} color={color} />}
        onPress={() => onChangeDate(activeDate.plus({ days: 1 }))}
      />
      <DateTimePickerWrapper
        isVisible={visible}
        value={activeDate.toJSDate()}
        onChange={(date) => {
          setVisible(false);
          onChangeDate(pickedDay(activeDate, date));
        }}
        onCancel={() => setVisible(false)}
      />
    </View>
  );
}
