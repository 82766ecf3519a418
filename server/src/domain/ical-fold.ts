// iCalendar's line folding in one pass: a line longer than 75 octets of UTF-8 goes on in lines
// that begin with a space, never splitting a character's octets (a surrogate pair is one
// character of four octets). The library we write feeds with folds character by character, and
// at a thousand series that held every other request up for most of a second.

const LIMIT = 75;

function isHigh(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

function isLow(code: number): boolean {
  return code >= 0xdc00 && code <= 0xdfff;
}

/** Folds one line (no line break in it). */
export function foldLine(line: string): string {
  // Most lines are short: at most three octets a code unit, so up to 25 units always fit.
  if (line.length <= LIMIT / 3) return line;
  let out = '';
  let start = 0;
  let octets = 0;
  // The first line has all 75 octets; each one after it begins with its space.
  let room = LIMIT;
  for (let i = 0; i < line.length;) {
    const code = line.charCodeAt(i);
    let units = 1;
    let size: number;
    if (code < 0x80) size = 1;
    else if (code < 0x800) size = 2;
    else if (isHigh(code) && i + 1 < line.length && isLow(line.charCodeAt(i + 1))) {
      size = 4;
      units = 2;
    } else size = 3; // a lone surrogate is written as U+FFFD, three octets
    if (octets + size > room) {
      out += `${line.slice(start, i)}\r\n `;
      start = i;
      octets = 0;
      room = LIMIT - 1;
    }
    octets += size;
    i += units;
  }
  return out + line.slice(start);
}

/** Folds every line of `text`, whose lines end in CRLF. */
export function foldLines(text: string): string {
  return text.split('\r\n').map(foldLine).join('\r\n');
}
