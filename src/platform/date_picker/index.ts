/*
 * Shows the native date picker and answers with the chosen day, or undefined when the user backs
 * out. Android opens a system dialog by a call whose callbacks settle the promise. Other systems
 * get an inline calendar inside the app's own dialog, where a day counts only once the dialog is
 * confirmed.
 */
import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { createElement, useState } from 'react';
import { Platform } from 'react-native';

import { APP_LOCALE } from '@/app/app_theme';
import { showDialog } from '@/communal/widgets/dialog_host';

import { PICKER_LABELS, type DatePicker, type DatePickRequest } from './types';

export type { DatePicker, DatePickRequest } from './types';

function pickOnAndroid(request: DatePickRequest): Promise<Date | undefined> {
  return new Promise((resolve) => {
    DateTimePickerAndroid.open({
      mode: 'date',
      value: request.initialDate,
      minimumDate: request.firstDate,
      maximumDate: request.lastDate,
      positiveButton: { label: PICKER_LABELS.confirm },
      negativeButton: { label: PICKER_LABELS.cancel },
      onValueChange: (_event, date) => resolve(date),
      onDismiss: () => resolve(undefined),
      // A picker error is logged and answered like a dismissal, so callers get undefined here and
      // not a rejection.
      onError: (error) => {
        console.log(error);
        resolve(undefined);
      },
    });
  });
}

/** The inline calendar keeps its own day, and reports every change to the dialog. */
function InlineCalendar({ request, onPick }: { request: DatePickRequest; onPick(date: Date): void }) {
  const [value, setValue] = useState(request.initialDate);
  return createElement(DateTimePicker, {
    mode: 'date',
    display: 'inline',
    locale: APP_LOCALE,
    themeVariant: 'light',
    value,
    minimumDate: request.firstDate,
    maximumDate: request.lastDate,
    onValueChange: (_event: unknown, date: Date) => {
      setValue(date);
      onPick(date);
    },
  });
}

async function pickOnIos(request: DatePickRequest): Promise<Date | undefined> {
  // Starts at the initial day because onPick runs only on a change: confirming an untouched
  // calendar answers request.initialDate. Nothing renders from this variable, so it needs no
  // state.
  let picked = request.initialDate;
  const confirmed = await showDialog<boolean>({
    title: PICKER_LABELS.title,
    content: createElement(InlineCalendar, { request, onPick: (date: Date) => (picked = date) }),
    testID: 'date-picker',
    actions: [
      { label: PICKER_LABELS.cancel, value: false, testID: 'date-picker-cancel' },
      { label: PICKER_LABELS.confirm, value: true, testID: 'date-picker-confirm' },
    ],
  });
  // A day already reported by the calendar is dropped unless the confirm button, whose value is
  // true, closed the dialog.
  return confirmed ? picked : undefined;
}

export const datePicker: DatePicker = {
  pickDate: (request) => (Platform.OS === 'android' ? pickOnAndroid(request) : pickOnIos(request)),
};
