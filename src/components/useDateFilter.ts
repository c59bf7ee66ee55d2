import { useCallback, useState } from 'react';
import { pickerRange } from '../lib/localDay';

export interface DateFilter {
  selectedDate: Date;
  filterOn: boolean;
  pickerOpen: boolean;
  range: { minimumDate: Date; maximumDate: Date };
  openPicker(): void;
  /** The picker's answer: a day turns the filter on, undefined (cancelled) changes nothing. */
  onPicked(date: Date | undefined): void;
  clear(): void;
}

/** The date box's state: today's date shown with the filter off until a day is picked. */
export function useDateFilter(): DateFilter {
  const [selectedDate, setSelectedDate] = useState(() => new Date());
  const [filterOn, setFilterOn] = useState(false);
  const [pickerOpen, setPickerOpen] = useState(false);
  // Fixed while the picker is open: a range made afresh on every redraw (the balance poll redraws)
  // would hand the system dialog new props and could reopen it.
  const [range, setRange] = useState(() => pickerRange());

  const openPicker = useCallback(() => {
    setRange(pickerRange());
    setPickerOpen(true);
  }, []);

  const onPicked = useCallback((date: Date | undefined) => {
    if (date) {
      setSelectedDate(date);
      setFilterOn(true);
    }
    setPickerOpen(false);
  }, []);

  const clear = useCallback(() => setFilterOn(false), []);

  return { selectedDate, filterOn, pickerOpen, range, openPicker, onPicked, clear };
}
