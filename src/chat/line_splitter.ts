// Splits decoded text that arrives in pieces into lines ending at LF, CR LF or CR. A CR at the end
// of one piece and an LF at the start of the next are one line end.
export class LineSplitter {
  private partial = '';
  private skipLeadingLf = false;

  /** The lines completed by this piece. */
  push(text: string): string[] {
    const lines: string[] = [];
    let i = 0;
    if (this.skipLeadingLf && text.length > 0) {
      if (text.charCodeAt(0) === 10) i = 1;
      this.skipLeadingLf = false;
    }
    const n = text.length;
    while (i < n) {
      let j = i;
      while (j < n) {
        const c = text.charCodeAt(j);
        if (c === 10 || c === 13) break;
        j++;
      }
      if (j === n) {
        this.partial += text.slice(i);
        break;
      }
      lines.push(this.partial + text.slice(i, j));
      this.partial = '';
      if (text.charCodeAt(j) === 13) {
        if (j + 1 < n) {
          if (text.charCodeAt(j + 1) === 10) j++;
        } else {
          this.skipLeadingLf = true;
        }
      }
      i = j + 1;
    }
    return lines;
  }

  /** The last line, when the text ended without a line end. */
  close(): string[] {
    const rest = this.partial;
    this.partial = '';
    this.skipLeadingLf = false;
    return rest === '' ? [] : [rest];
  }
}
