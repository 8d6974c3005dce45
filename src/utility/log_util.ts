/** The framed debug log. Start-up switches it off once the session is restored. */
export class LogUtil {
  private static _isDebug = true;
  private static _limitLength = 800;
  private static _title = 'Qv-Log';
  private static readonly _separator = '=';
  private static readonly _split = LogUtil._separator.repeat(9);
  private static _startLine = LogUtil._buildStartLine();
  // Before init the end line is a fixed 21 separators, shorter than the start line.
  private static _endLine = LogUtil._split + LogUtil._separator.repeat(3) + LogUtil._split;

  static init(isDebug: boolean, limitLength: number, title: string): void {
    LogUtil._isDebug = isDebug;
    LogUtil._limitLength = limitLength;
    LogUtil._title = title;
    LogUtil._startLine = LogUtil._buildStartLine();
    LogUtil._endLine = LogUtil._buildEndLine();
  }

  static d(message: unknown): void {
    if (!LogUtil._isDebug) return;
    console.log(LogUtil._startLine);
    console.log('');
    const text = message === null || message === undefined ? 'null' : String(message);
    if (text.length <= LogUtil._limitLength) console.log(text);
    else LogUtil.segmentationLog(text);
    console.log('');
    console.log(LogUtil._endLine);
  }

  /** The first line takes limit + 1 characters, each further line limit. */
  static segmentationLog(text: string): void {
    const limit = LogUtil._limitLength;
    let rest = text;
    let take = limit + 1;
    for (;;) {
      console.log(rest.slice(0, take));
      rest = rest.slice(take);
      if (rest.length < limit) {
        console.log(rest);
        return;
      }
      take = limit;
    }
  }

  private static _buildStartLine(): string {
    return LogUtil._split + LogUtil._title + LogUtil._split;
  }

  // A wide (CJK) character takes the room of two separators.
  private static _buildEndLine(): string {
    let line = '';
    for (const unit of LogUtil._startLine.split('')) {
      line += /[一-龥]/.test(unit) ? LogUtil._separator.repeat(2) : LogUtil._separator;
    }
    return line;
  }
}
