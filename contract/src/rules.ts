// The rules every field follows, stated once. Text is text (never a number or true taken as
// one), NFC-normalised by the server before it is checked, free of control characters, and
// bounded; numbers are finite and bounded.
import {
  Type,
  type Static,
  type StringOptions,
  type TSchema,
  type TString,
  type TUnsafe,
} from '@sinclair/typebox';

/** Field lengths, and how much one circle may hold. No real circle comes near them. */
export const LIMITS = {
  name: 80,
  loginName: 64,
  email: 254,
  title: 200,
  description: 2000,
  note: 500,
  deletionDetail: 5000,
  /** A device or app fact sent with a report (a location report keeps the first 100). */
  fact: 500,
  /** An invitation or reset code, or a refresh token. */
  code: 200,
  password: 1024,
  /** A push token handed out by the phone's push service. */
  pushToken: 4096,
  timeZone: 64,
  /** People in one circle, carers and supported people together. */
  peoplePerCircle: 50,
  /** Supported people in one circle. */
  supportedPerCircle: 20,
  /** Chores and reminders of one circle that are not removed. */
  choresPerCircle: 300,
  /** Appointments and series one circle may keep. */
  eventsPerCircle: 1000,
  /** The longest window of the calendar one read answers, in days. */
  calendarWindowDays: 400,
  /** Ids in one mark-seen request. */
  idsPerRequest: 500,
  /** Items in the home-screen widget's summary; the widget keeps no more. */
  widgetItems: 40,
  /** Support tickets one person may hold. */
  ticketsPerPerson: 100,
  /** Pictures on one support ticket. */
  picturesPerTicket: 5,
  /** Bytes of one picture as sent (5 MiB). */
  pictureBytes: 5 * 1024 * 1024,
} as const;

// Read with the "u" flag, so a lone surrogate is one code point of its own and matches
// \ud800-\udfff, while a proper pair does not.
const CONTROLS = '\\u0000-\\u001f\\u007f-\\u009f';
const LONE_SURROGATES = '\\ud800-\\udfff';
const LINE_SEPARATORS = '\\u2028\\u2029';
const BIDI_CONTROLS = '\\u202a-\\u202e\\u2066-\\u2069';

/** One line: no control character, no line break, no direction override, no lone surrogate. */
export const SINGLE_LINE = `^[^${CONTROLS}${LINE_SEPARATORS}${BIDI_CONTROLS}${LONE_SURROGATES}]*$`;

/** Several lines (descriptions, notes): line breaks and direction marks of mixed scripts allowed. */
export const MULTI_LINE = `^[^\\u0000-\\u0009\\u000b\\u000c\\u000e-\\u001f\\u007f-\\u009f${LONE_SURROGATES}]*$`;

/** A record id as the server makes them: letters, digits, "-" and "_". */
export const ID = '^[A-Za-z0-9_-]+$';

/** An appointment's id, or one date of a series: the series' id, ":" and the date. */
export const EVENT_ID = '^[A-Za-z0-9_-]{1,64}(:\\d{4}-\\d{2}-\\d{2})?$';

/** Four-digit year, month and day joined by "-". */
export const PLAIN_DATE = '^\\d{4}-\\d{2}-\\d{2}$';

/**
 * An ISO-8601 date-time with its zone; without one the instant would depend on a machine's. The
 * offset is one a place can have: at most 14 hours either side of UTC.
 */
export const ZONED_DATE_TIME =
  '^\\d{4}-\\d{2}-\\d{2}T\\d{2}:\\d{2}(:\\d{2}(\\.\\d{1,9})?)?(Z|[+-]((0\\d|1[0-3]):?[0-5]\\d|14:?00))$';

/**
 * Characters that show nothing: spaces, format characters (U+200B, U+2060, U+FEFF), those a
 * font draws as nothing (U+3164, U+115F) and the blank braille cell. Read with the "u" flag.
 */
export const INVISIBLE = '[\\s\\p{Z}\\p{Cf}\\p{Default_Ignorable_Code_Point}\\u2800]';

const invisibleEverywhere = new RegExp(INVISIBLE, 'gu');

/**
 * True when `text` has something besides blanks but nothing anyone could see. Blank text is
 * left to the field's own rule (an optional place may be left empty; a name may not).
 */
export function onlyInvisible(text: string): boolean {
  return text.trim() !== '' && text.replace(invisibleEverywhere, '') === '';
}

/** What each pattern asks, in words for the person who sees the refusal. */
export const PATTERN_RULES: Readonly<Record<string, string>> = {
  [SINGLE_LINE]: 'must be one line of text, without control or direction characters',
  [MULTI_LINE]: 'must be text without control characters',
  [ID]: 'is not a valid id',
  [EVENT_ID]: 'is not a valid id',
  [PLAIN_DATE]: 'must be a date written as YYYY-MM-DD',
};

/**
 * `nfc` asks the server's validator to store the text in Unicode normal form C. It is not part
 * of JSON Schema; other readers of the schema ignore it.
 */
type TextOptions = Omit<StringOptions, 'maxLength' | 'pattern'> & {
  minLength?: number;
  /**
   * A name, title or place: refused when it is made only of characters that show nothing. Like
   * `nfc`, a keyword of the server's validator.
   */
  visible?: true;
};

/** One line of text, at most `max` characters. Names, titles, addresses, codes. */
export function Line(max: number, options: TextOptions = {}): TString {
  return Type.String({ ...options, maxLength: max, pattern: SINGLE_LINE, nfc: true });
}

/** Text that may have several lines, at most `max` characters. Descriptions and notes. */
export function Lines(max: number, options: TextOptions = {}): TString {
  return Type.String({ ...options, maxLength: max, pattern: MULTI_LINE, nfc: true });
}

/**
 * A password as typed. Never normalised (a stored hash was made from the bytes as they came);
 * new ones are held to the one-line rule, the current one is only compared with its hash.
 */
export function Password(kind: 'new' | 'current'): TString {
  return kind === 'new'
    ? Type.String({ maxLength: LIMITS.password, pattern: SINGLE_LINE })
    : Type.String({ maxLength: LIMITS.password });
}

/** A record id, in a path or a body. */
export const Id = Type.String({ minLength: 1, maxLength: 64, pattern: ID });

/** An appointment's id, or one date of a series ("series id:YYYY-MM-DD"). */
export const EventId = Type.String({ minLength: 1, maxLength: 75, pattern: EVENT_ID });

export const PlainDate = Type.String({ maxLength: 10, pattern: PLAIN_DATE });

/** A date-time sent by the app, with its zone ("2026-03-03T14:05:00.000Z"). */
export const ZonedDateTime = Type.String({
  maxLength: 40,
  pattern: ZONED_DATE_TIME,
  says: 'must be a date-time with its zone, such as 2026-03-03T14:05:00.000Z',
});

/** An ISO-8601 date-time as the server writes it. */
export const DateTime = Type.String({ description: 'ISO-8601 date-time' });

/**
 * A whole number from `minimum` to `maximum`. `says` is the refusal of a value out of range or
 * form (not of the wrong type); like `nfc` it is the server's own keyword, which other readers
 * ignore.
 */
export function Int(
  minimum: number,
  maximum: number,
  says = `must be from ${minimum} to ${maximum}`,
): ReturnType<typeof Type.Integer> {
  return Type.Integer({ minimum, maximum, says });
}

/** A finite number from `minimum` to `maximum`. */
export function Num(minimum: number, maximum: number): ReturnType<typeof Type.Number> {
  return Type.Number({ minimum, maximum, says: `must be between ${minimum} and ${maximum}` });
}

/** One of a fixed list of texts. Written as an enum, which also reads well in a refusal. */
export function OneOf<const T extends readonly string[]>(values: T): TUnsafe<T[number]> {
  return Type.Unsafe<T[number]>({ type: 'string', enum: [...values] });
}

/**
 * The schema or null. A list of types rather than anyOf, which the answer's serialiser writes
 * without trying each branch in turn.
 */
export function Nullable<T extends TSchema>(schema: T): TUnsafe<Static<T> | null> {
  const type = (schema as { type?: unknown }).type;
  if (typeof type !== 'string') throw new Error('Nullable takes a schema of one simple type');
  const { enum: values, ...rest } = schema as { enum?: unknown[] };
  return Type.Unsafe<Static<T> | null>({
    ...rest,
    type: [type, 'null'],
    ...(values === undefined ? {} : { enum: [...values, null] }),
  });
}
