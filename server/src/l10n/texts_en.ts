/*
 * Supplies the English wording for short messages to the person, alerts to carers and mails. Fixed
 * wording is a plain string; wording that depends on the event is an arrow function that drops its
 * arguments into a template and returns the finished text. Nothing here formats or checks a value,
 * so times, days and percentages have to arrive ready to print. The functions keep no state, so
 * the order of calls does not matter.
 */
import type { ServerTexts } from './texts';

/**
 * The annotation makes the compiler reject a key that ServerTexts lacks, so an entry added here
 * has to be declared in that type as well.
 */
export const textsEn: ServerTexts = {
  code: 'en',
  person: {
    confirmedTitle: 'Well done!',
    confirmed: (t) => `"${t}" is ticked off.`,
    rejectedTitle: 'Sent back',
    rejected: (t) => `"${t}" was sent back.`,
    // Kept apart from rejected because the colon promises more text: with an empty n the message
    // would break off after it. "Shopping" and "no milk" give: "Shopping" was sent back: no milk
    rejectedWithNote: (t, n) => `"${t}" was sent back: ${n}`,
    helpAnsweredTitle: (n) => `${n} is on it.`,
    helpAnswered: (n) => `${n} saw your help alert.`,
    reminderTitles: { day_of: 'Today', hour_before: 'Coming up in an hour' },
    eventAt: (t, l) => `${t} at ${l}`,
  },
  carer: {
    helpTitle: (n, time) => `${n} asked for help at ${time}`,
    // The optional sentence brings its own leading space. With sent false an empty string is added
    // instead, and the text ends right at the full stop.
    help: (n, sent) =>
      `${n} pressed "I need help".${sent ? ' Their position was sent with it.' : ''}`,
    helpAgain: (n, sent) =>
      `${n} pressed "I need help" again and is still waiting for an answer.${sent ? ' Their position was sent with it.' : ''}`,
    helpTakenTitle: (c) => `${c} is on it`,
    helpTaken: (c, n) => `${c} answered ${n}'s help alert.`,
    batteryLowTitle: (n) => `${n}'s phone is nearly flat`,
    // No percent sign is added, so p has to bring its own: "15%" gives "The battery is at 15% and
    // not charging."
    batteryLow: (p) =>
      `The battery is at ${p} and not charging. Without it, the phone cannot share its position, show reminders or send a help alert.`,
    wayHomeTitle: (n) => `${n} is finding the way home`,
    wayHome: (n, sent) =>
      sent
        ? `${n} asked the phone for the way home. Their position was sent with it.`
        : `${n} asked the phone for the way home.`,
    quietDayTitle: (n) => `Quiet day: ${n}`,
    quietUnused: (n, time) => `${n} has not used the phone today, and it is past ${time}.`,
    quietNothingDone: (n, time) => `Nothing on ${n}'s plan is done today, and it is past ${time}.`,
    neverUsed: 'The phone has not been used with Wickery yet.',
    lastUsedToday: (time) => `The phone was last used today at ${time}.`,
    lastUsedYesterday: (time) => `The phone was last used yesterday at ${time}.`,
    // The day follows "on", which suits a date or weekday but not "today" or "yesterday"; those
    // two have their own entries above.
    lastUsedOn: (day, time) => `The phone was last used on ${day} at ${time}.`,
    arrivedTitle: (n, p) => `${n} arrived at ${p}`,
    arrived: (n, p) => `${n}'s phone reported a position inside ${p}.`,
    leftTitle: (n, p) => `${n} left ${p}`,
    left: (n, p) => `${n}'s phone reported a position away from ${p}.`,
    readyToCheckTitle: 'Ready to check',
    saysDone: (n, t) => `${n} says "${t}" is done.`,
  },
  mail: {
    hello: 'Hello,',
    someone: 'Someone',
    aCarer: 'A carer',
    resetSubject: 'Your Wickery password reset code',
    resetAsked:
      'Someone asked to reset the password of your Wickery account. Enter this code in the app:',
    expires: 'Expires an hour after it was sent.',
    resetIgnore:
      'If you did not ask for this, you can ignore this mail: your password stays as it is.',
    inviteSubject: (c) => `You are invited to ${c} on Wickery`,
    inviteSubjectNoName: 'You are invited to a circle on Wickery',
    inviteForPerson: (who) =>
      `${who} has set up Wickery for you, to help with your day. Your invite code is:`,
    inviteCarer: (who, c) =>
      `${who} invites you to help look after someone in the circle "${c}" on Wickery. Your invite code is:`,
    inviteHow:
      'Open Wickery, choose "I have an invite code" and enter it. If you already use Wickery, enter it under Settings, "Join another circle".',
    // Takes a finished phrase, not a bare number: "7 days" gives "The code works once, for 7
    // days." The forms under days hold the noun, with # marking the place of the number.
    inviteValid: (days) => `The code works once, for ${days}.`,
    removedSubject: 'You were removed from a circle on Wickery',
    removed: (by, c) =>
      `${by} removed you from the circle "${c}" on Wickery. Your account stays as it is.`,
    passwordSetSubject: 'Your Wickery password was changed',
    passwordSet: (by, c) =>
      `${by} in the circle "${c}" set a new password for your Wickery account.`,
    passwordSetSignedOut:
      'You have been signed out on your devices. If you did not expect this, reset your password with "Forgotten your password?" in the app.',
    emailChangeSubject: 'Confirm your new Wickery email address',
    emailChangeAsked:
      'Someone asked to use this address for their Wickery account. To confirm, enter this code in the app:',
    emailChangeIgnore: 'If you did not ask for this, you can ignore this mail: nothing changes.',
    emailChangedSubject: 'Your Wickery email address was changed',
    // Here a is the new sign-in address and "this address" is the one the mail reaches, so the
    // sentence is true only in a mail sent to the old address.
    emailChanged: (a) => `Your Wickery account now signs in with ${a}, not with this address.`,
    emailChangedHelp:
      'If you did not make this change, ask a carer of your circle or Wickery support for help.',
    urgentSubject: (t) => `Wickery: ${t}`,
    urgentOpen: 'Open Wickery to see more and to answer.',
    urgentWhy:
      'You get this mail because you are a carer in a circle on Wickery. You can turn these mails off in Settings, under "Urgent alerts by e-mail".',
  },
  days: { one: '# day', other: '# days' },
};
