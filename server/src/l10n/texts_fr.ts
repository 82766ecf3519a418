/*
 * Supplies the French wording for messages to the person, alerts to carers and mails. Constant
 * sentences are strings, and the rest are functions that return one finished text from their
 * arguments, without state or side effects. Readers are addressed as "vous" throughout, and names
 * of places and circles are mostly tied to a noun or set after a colon, so that the sentence does
 * not depend on the article a name would take. Times, days and percentages are printed exactly as
 * they are passed in.
 */
import type { ServerTexts } from './texts';

/**
 * Apostrophes in the wording are the typographic ’, not the straight one. A straight apostrophe
 * would end the single-quoted strings here, so new text should keep to the same character or
 * escape it.
 */
export const textsFr: ServerTexts = {
  code: 'fr',
  person: {
    confirmedTitle: 'Bravo !',
    confirmed: (t) => `« ${t} » est validé.`,
    rejectedTitle: 'Renvoyé',
    rejected: (t) => `« ${t} » a été renvoyé.`,
    // French puts a space before the colon, unlike the English and Spanish texts. What follows it
    // is n alone, so an empty note would leave the sentence open.
    rejectedWithNote: (t, n) => `« ${t} » a été renvoyé : ${n}`,
    helpAnsweredTitle: (n) => `${n} s’en occupe.`,
    helpAnswered: (n) => `${n} a vu votre appel à l’aide.`,
    reminderTitles: { day_of: 'Aujourd’hui', hour_before: 'Dans une heure' },
    eventAt: (t, l) => `${t} à ${l}`,
  },
  carer: {
    helpTitle: (n, time) => `${n} a demandé de l’aide à ${time}`,
    // The second sentence starts with its own space because the first one closes before the
    // condition. When sent is false nothing is added, and no trailing space remains.
    help: (n, sent) =>
      `${n} a appuyé sur « J’ai besoin d’aide ».${sent ? ' Sa position a été envoyée avec.' : ''}`,
    helpAgain: (n, sent) =>
      `${n} a de nouveau appuyé sur « J’ai besoin d’aide » et attend toujours une réponse.${sent ? ' Sa position a été envoyée avec.' : ''}`,
    helpTakenTitle: (c) => `${c} s’en occupe`,
    helpTaken: (c, n) => `${c} a répondu à l’appel à l’aide de ${n}.`,
    batteryLowTitle: (n) => `Le téléphone de ${n} est presque déchargé`,
    batteryLow: (p) =>
      `La batterie est à ${p} et ne charge pas. Sans batterie, le téléphone ne peut pas partager sa position, montrer les rappels ni envoyer un appel à l’aide.`,
    wayHomeTitle: (n) => `${n} cherche le chemin de la maison`,
    // Both branches repeat the first sentence in full instead of adding a suffix as help does, so
    // a change to its wording has to be made twice.
    wayHome: (n, sent) =>
      sent
        ? `${n} a demandé au téléphone le chemin de la maison. Sa position a été envoyée avec.`
        : `${n} a demandé au téléphone le chemin de la maison.`,
    quietDayTitle: (n) => `Journée calme : ${n}`,
    // The time is the hour that has already passed, not the moment of last use: "19:00" gives "il
    // est plus de 19:00".
    quietUnused: (n, time) =>
      `${n} n’a pas utilisé le téléphone aujourd’hui, et il est plus de ${time}.`,
    quietNothingDone: (n, time) =>
      `Rien n’est fait aujourd’hui dans le programme de ${n}, et il est plus de ${time}.`,
    neverUsed: 'Le téléphone n’a encore jamais servi avec Wickery.',
    lastUsedToday: (time) => `Le téléphone a servi pour la dernière fois aujourd’hui à ${time}.`,
    lastUsedYesterday: (time) => `Le téléphone a servi pour la dernière fois hier à ${time}.`,
    // "le" comes before the day, so a value like "3 mai" fits and one that already begins with
    // "le" would double it. Today and yesterday take no article and have separate entries.
    lastUsedOn: (day, time) => `Le téléphone a servi pour la dernière fois le ${day} à ${time}.`,
    // The place follows a colon because the French preposition would change with the name ("à",
    // "au", "chez"). The body below solves the same problem with "dans le lieu" and quotation
    // marks.
    arrivedTitle: (n, p) => `Arrivée de ${n} : ${p}`,
    arrived: (n, p) => `Le téléphone de ${n} a envoyé une position dans le lieu « ${p} ».`,
    leftTitle: (n, p) => `Départ de ${n} : ${p}`,
    left: (n, p) => `Le téléphone de ${n} a envoyé une position hors du lieu « ${p} ».`,
    readyToCheckTitle: 'À vérifier',
    saysDone: (n, t) => `${n} dit que « ${t} » est fait.`,
  },
  mail: {
    hello: 'Bonjour,',
    someone: 'Quelqu’un',
    aCarer: 'Un aidant',
    resetSubject: 'Votre code pour changer le mot de passe Wickery',
    resetAsked:
      'Quelqu’un a demandé à changer le mot de passe de votre compte Wickery. Saisissez ce code dans l’application :',
    expires: 'Il n’est plus valable une heure après l’envoi.',
    resetIgnore:
      'Si vous n’avez rien demandé, vous pouvez ignorer ce message : votre mot de passe ne change pas.',
    // With "cercle" before it, the quoted name needs no article of its own. The variant below
    // leaves the name out, so empty quotation marks never have to be shown.
    inviteSubject: (c) => `Une invitation pour le cercle « ${c} » sur Wickery`,
    inviteSubjectNoName: 'Une invitation pour un cercle sur Wickery',
    inviteForPerson: (who) =>
      `${who} a préparé Wickery pour vous, pour vous aider au quotidien. Votre code d’invitation est :`,
    inviteCarer: (who, c) =>
      `${who} vous invite à aider à prendre soin de quelqu’un dans le cercle « ${c} » sur Wickery. Votre code d’invitation est :`,
    inviteHow:
      'Ouvrez Wickery, choisissez « J’ai un code d’invitation » et saisissez-le. Si vous utilisez déjà Wickery, saisissez-le dans Paramètres, « Rejoindre un autre cercle ».',
    // The days argument is a phrase such as "7 jours", built from a number and a noun; this
    // template supplies neither.
    inviteValid: (days) => `Le code sert une fois, pendant ${days}.`,
    removedSubject: 'Vous ne faites plus partie d’un cercle sur Wickery',
    removed: (by, c) =>
      `${by} vous a enlevé du cercle « ${c} » sur Wickery. Votre compte reste tel quel.`,
    passwordSetSubject: 'Votre mot de passe Wickery a changé',
    passwordSet: (by, c) =>
      `${by}, du cercle « ${c} », a défini un nouveau mot de passe pour votre compte Wickery.`,
    passwordSetSignedOut:
      'Votre session a été fermée sur vos appareils. Si vous ne vous y attendiez pas, changez votre mot de passe avec « Mot de passe oublié ? » dans l’application.',
    emailChangeSubject: 'Confirmez votre nouvelle adresse e-mail Wickery',
    emailChangeAsked:
      'Quelqu’un a demandé à utiliser cette adresse pour son compte Wickery. Pour confirmer, saisissez ce code dans l’application :',
    emailChangeIgnore:
      'Si vous n’avez rien demandé, vous pouvez ignorer ce message : rien ne change.',
    emailChangedSubject: 'Votre adresse e-mail Wickery a changé',
    // The sentence contrasts a with the address receiving the mail. Sent to the new address, it
    // would deny the very address it had just named.
    emailChanged: (a) =>
      `Votre compte Wickery se connecte maintenant avec ${a}, et non plus avec cette adresse.`,
    emailChangedHelp:
      'Si vous n’avez pas fait ce changement, demandez de l’aide à un aidant de votre cercle ou au support Wickery.',
    urgentSubject: (t) => `Wickery : ${t}`,
    urgentOpen: 'Ouvrez Wickery pour en savoir plus et répondre.',
    urgentWhy:
      'Vous recevez ce message car vous êtes aidant dans un cercle sur Wickery. Vous pouvez arrêter ces messages dans Paramètres, sous « Alertes urgentes par e-mail ».',
  },
  days: { one: '# jour', other: '# jours' },
};
