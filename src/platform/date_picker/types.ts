export interface DatePickRequest {
  /** The day the picker opens on. */
  initialDate: Date;
  /** The earliest day offered. */
  firstDate: Date;
  /** The latest day offered. */
  lastDate: Date;
}

export interface DatePicker {
  /** The picked day, or undefined when the picker was dismissed. */
  pickDate(request: DatePickRequest): Promise<Date | undefined>;
}

/** Local midnight of the day of `date`. */
export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** Whether `date` falls on a day the request offers. */
export function isOffered(date: Date, request: DatePickRequest): boolean {
  const day = startOfDay(date).getTime();
  return day >= startOfDay(request.firstDate).getTime() && day <= startOfDay(request.lastDate).getTime();
}

// The picker's own labels stay in English, as the kit shows them without localisations.
export const PICKER_LABELS = Object.freeze({ title: 'Select date', cancel: 'Cancel', confirm: 'OK' });
