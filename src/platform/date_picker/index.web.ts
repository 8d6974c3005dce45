/*
 * Asks for a day through a browser date field shown in the app's dialog. The field works in
 * "yyyy-MM-dd" text, so dates are formatted on the way in, and the last text is parsed and checked
 * against the offered range once the dialog is confirmed.
 */
import { createElement, useState } from 'react';

import { APP_LOCALE } from '@/app/app_theme';
import { showDialog } from '@/communal/widgets/dialog_host';
import { formatDate } from '@/utility/format';

import { isOffered, PICKER_LABELS, type DatePicker, type DatePickRequest } from './types';

export type { DatePicker, DatePickRequest } from './types';

const inputText = (date: Date) => formatDate(date, 'yyyy-MM-dd');

/** "2020-03-07" as local midnight of that day; undefined for an empty or broken field. */
export function parseInputDate(text: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return undefined;
  const [year, month, day] = match.slice(1).map(Number);
  // Months count from 0 here, and Date rolls impossible days over: "2021-02-30" becomes 2 March.
  // Comparing the parts afterwards turns such a day into undefined. It also rejects years 0 to 99,
  // which Date maps to 1900 to 1999.
  const date = new Date(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day ? date : undefined;
}

function DateField({ request, onText }: { request: DatePickRequest; onText(text: string): void }) {
  const [text, setText] = useState(inputText(request.initialDate));
  return createElement('input', {
    type: 'date',
    'data-testid': 'date-picker-input',
    lang: APP_LOCALE,
    value: text,
    min: inputText(request.firstDate),
    max: inputText(request.lastDate),
    style: { width: '100%', boxSizing: 'border-box', fontSize: 16, padding: 8 },
    onChange: (event: { target: { value: string } }) => {
      // The input is controlled, so the state must follow the typing; onText hands the same text
      // to pickDate, which cannot see this state.
      setText(event.target.value);
      onText(event.target.value);
    },
  });
}

async function pickDate(request: DatePickRequest): Promise<Date | undefined> {
  // Holds the initial day until the field changes, so confirming at once picks that day at local
  // midnight.
  let text = inputText(request.initialDate);
  const confirmed = await showDialog<boolean>({
    title: PICKER_LABELS.title,
    content: createElement(DateField, { request, onText: (value: string) => (text = value) }),
    testID: 'date-picker',
    actions: [
      { label: PICKER_LABELS.cancel, value: false, testID: 'date-picker-cancel' },
      { label: PICKER_LABELS.confirm, value: true, testID: 'date-picker-confirm' },
    ],
  });
  if (!confirmed) return undefined;
  // A typed day may lie outside min and max; such a day is no pick.
  const date = parseInputDate(text);
  return date !== undefined && isOffered(date, request) ? date : undefined;
}

export const datePicker: DatePicker = { pickDate };
