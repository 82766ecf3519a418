import { isRightToLeft, type ServerTexts } from '../l10n';
import { plural } from '../l10n/formats';
import type { Mail } from './mailer';

// Short lines of plain text keep the files readable as they stand (no soft line breaks), and
// every code stands alone on its own line, in every language. Beside the text goes the same
// mail as HTML, which says its language and, in Arabic and Urdu, that it reads right to left.

const WIDTH = 72;
/** Days an invite code works. */
const INVITE_DAYS = 7;
/** Marks a paragraph as right to left where it begins with a name in Latin letters. */
const RIGHT_TO_LEFT_MARK = '\u200f';

/** A paragraph of words, or a code or address that must reach the reader exactly as it is. */
type Part = string | { verbatim: string };

function wrap(paragraph: string): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of paragraph.split(' ')) {
    if (line !== '' && line.length + 1 + word.length > WIDTH) {
      lines.push(line);
      line = word;
    } else {
      line = line === '' ? word : `${line} ${word}`;
    }
  }
  lines.push(line);
  return lines;
}

/** Joins paragraphs, each wrapped at word boundaries to `WIDTH` characters. */
function text(t: ServerTexts, parts: Part[]): string {
  const mark = isRightToLeft(t.code) ? RIGHT_TO_LEFT_MARK : '';
  const lines: string[] = [];
  for (const part of parts) {
    if (typeof part === 'string') lines.push(...wrap(part).map((l) => `${mark}${l}`), '');
    else lines.push(part.verbatim, '');
  }
  return lines.join('\n');
}

const escapes: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text as HTML that shows it, never as markup: names and addresses are typed by people. */
export function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => escapes[c] ?? c);
}

function html(t: ServerTexts, subject: string, parts: Part[]): string {
  const dir = isRightToLeft(t.code) ? 'rtl' : 'ltr';
  const body = parts
    .map((part) =>
      typeof part === 'string'
        ? `<p>${escapeHtml(part)}</p>`
        : `<p dir="ltr" style="font-family:monospace;font-size:1.4em">${escapeHtml(part.verbatim)}</p>`,
    )
    .join('\n');
  return [
    '<!doctype html>',
    `<html lang="${t.code}" dir="${dir}">`,
    '<head><meta charset="utf-8">',
    `<title>${escapeHtml(subject)}</title></head>`,
    '<body style="font-family:sans-serif;font-size:16px;line-height:1.5">',
    body,
    '</body>',
    '</html>',
    '',
  ].join('\n');
}

/** A mail of `parts` in the language of `t`. */
export function composed(
  t: ServerTexts,
  kind: Mail['kind'],
  to: string,
  subject: string,
  parts: Part[],
): Mail {
  return {
    kind,
    to,
    subject,
    language: t.code,
    text: text(t, parts),
    html: html(t, subject, parts),
  };
}

export function passwordResetMail(t: ServerTexts, to: string, code: string): Mail {
  const m = t.mail;
  return composed(t, 'password-reset', to, m.resetSubject, [
    m.hello,
    m.resetAsked,
    { verbatim: code },
    m.expires,
    m.resetIgnore,
  ]);
}

export function invitationMail(
  t: ServerTexts,
  to: string,
  code: string,
  circleName: string,
  inviterName: string,
  forSupportedPerson: boolean,
): Mail {
  const m = t.mail;
  const who = inviterName === '' ? m.someone : inviterName;
  return composed(
    t,
    'invitation',
    to,
    circleName === '' ? m.inviteSubjectNoName : m.inviteSubject(circleName),
    [
      m.hello,
      forSupportedPerson ? m.inviteForPerson(who) : m.inviteCarer(who, circleName),
      { verbatim: code },
      m.inviteHow,
      m.inviteValid(plural(t.code, INVITE_DAYS, t.days)),
    ],
  );
}

export function removedFromCircleMail(
  t: ServerTexts,
  to: string,
  circleName: string,
  byName: string,
): Mail {
  const m = t.mail;
  return composed(t, 'notice', to, m.removedSubject, [
    m.hello,
    m.removed(byName === '' ? m.aCarer : byName, circleName),
  ]);
}

export function passwordSetByOtherMail(
  t: ServerTexts,
  to: string,
  circleName: string,
  byName: string,
): Mail {
  const m = t.mail;
  return composed(t, 'notice', to, m.passwordSetSubject, [
    m.hello,
    m.passwordSet(byName === '' ? m.aCarer : byName, circleName),
    m.passwordSetSignedOut,
  ]);
}

export function emailChangeMail(t: ServerTexts, to: string, code: string): Mail {
  const m = t.mail;
  return composed(t, 'email-change', to, m.emailChangeSubject, [
    m.hello,
    m.emailChangeAsked,
    { verbatim: code },
    m.expires,
    m.emailChangeIgnore,
  ]);
}

export function emailChangedMail(t: ServerTexts, to: string, newAddress: string): Mail {
  const m = t.mail;
  return composed(t, 'notice', to, m.emailChangedSubject, [
    m.hello,
    m.emailChanged(newAddress),
    m.emailChangedHelp,
  ]);
}
