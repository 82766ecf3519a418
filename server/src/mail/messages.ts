import type { Mail } from './mailer';

// Short lines of plain text keep the files readable as they stand (no soft line breaks), and
// every code stands alone on its own line.

const WIDTH = 72;

/** Joins paragraphs, each wrapped at word boundaries to `WIDTH` characters. */
function body(paragraphs: string[]): string {
  const lines: string[] = [];
  for (const paragraph of paragraphs) {
    let line = '';
    for (const word of paragraph.split(' ')) {
      if (line !== '' && line.length + 1 + word.length > WIDTH) {
        lines.push(line);
        line = word;
      } else {
        line = line === '' ? word : `${line} ${word}`;
      }
    }
    lines.push(line, '');
  }
  return lines.join('\n');
}

export function passwordResetMail(to: string, code: string): Mail {
  return {
    kind: 'password-reset',
    to,
    subject: 'Your Wickery password reset code',
    text: body([
      'Hello,',
      'Someone asked to reset the password of your Wickery account. Enter this code in the app:',
      code,
      'Expires an hour after it was sent.',
      'If you did not ask for this, you can ignore this mail: your password stays as it is.',
    ]),
  };
}

export function invitationMail(
  to: string,
  code: string,
  circleName: string,
  inviterName: string,
  forSupportedPerson: boolean,
): Mail {
  const who = inviterName === '' ? 'Someone' : inviterName;
  return {
    kind: 'invitation',
    to,
    subject: `You are invited to ${circleName === '' ? 'a circle' : circleName} on Wickery`,
    text: body([
      'Hello,',
      forSupportedPerson
        ? `${who} has set up Wickery for you, to help with your day. Your invite code is:`
        : `${who} invites you to help look after someone in the circle "${circleName}" on Wickery. Your invite code is:`,
      code,
      'Open Wickery, choose "I have an invite code" and enter it. If you already use Wickery, enter it under Settings, "Join another circle".',
      'The code works once, for 7 days.',
    ]),
  };
}

export function removedFromCircleMail(to: string, circleName: string, byName: string): Mail {
  return {
    kind: 'notice',
    to,
    subject: 'You were removed from a circle on Wickery',
    text: body([
      'Hello,',
      `${byName === '' ? 'A carer' : byName} removed you from the circle "${circleName}" on Wickery. Your account stays as it is.`,
    ]),
  };
}

export function passwordSetByOtherMail(to: string, circleName: string, byName: string): Mail {
  return {
    kind: 'notice',
    to,
    subject: 'Your Wickery password was changed',
    text: body([
      'Hello,',
      `${byName === '' ? 'A carer' : byName} in the circle "${circleName}" set a new password for your Wickery account.`,
      'You have been signed out on your devices. If you did not expect this, reset your password with "Forgotten your password?" in the app.',
    ]),
  };
}

export function emailChangeMail(to: string, code: string): Mail {
  return {
    kind: 'email-change',
    to,
    subject: 'Confirm your new Wickery email address',
    text: body([
      'Hello,',
      'Someone asked to use this address for their Wickery account. To confirm, enter this code in the app:',
      code,
      'Expires an hour after it was sent.',
      'If you did not ask for this, you can ignore this mail: nothing changes.',
    ]),
  };
}

export function emailChangedMail(to: string, newAddress: string): Mail {
  return {
    kind: 'notice',
    to,
    subject: 'Your Wickery email address was changed',
    text: body([
      'Hello,',
      `Your Wickery account now signs in with ${newAddress}, not with this address.`,
      'If you did not make this change, ask a carer of your circle or Wickery support for help.',
    ]),
  };
}
