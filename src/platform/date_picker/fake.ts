import { recordCall } from '../testing/call_log';
import type { DatePicker, DatePickRequest } from './types';

export type { DatePicker, DatePickRequest } from './types';

/** Answers each pick with what the test queued, dismissed when nothing is queued. */
export class FakeDatePicker implements DatePicker {
  private answers: (Date | undefined | Promise<Date | undefined>)[] = [];

  /** The answer of the next pick: a day, undefined for a dismissal, or a promise that holds it back. */
  answerNext(answer: Date | undefined | Promise<Date | undefined>): void {
    this.answers.push(answer);
  }

  reset(): void {
    this.answers = [];
  }

  async pickDate(request: DatePickRequest): Promise<Date | undefined> {
    recordCall('datePicker', 'pickDate', request);
    return this.answers.shift();
  }
}

export const datePicker = new FakeDatePicker();
