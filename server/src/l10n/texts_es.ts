/*
 * Supplies the Spanish wording for messages to the person, alerts to carers and mails, as strings
 * and small template functions. Spanish needs a singular article before one o'clock and a plural
 * one before other hours, so sentences that name a time pass it through one of two helpers, which
 * return the preposition or comparison, the article and the time together. The helpers look at the
 * first characters of the time and nothing else. Other values are inserted unchanged, and no state
 * is kept between calls.
 */
import type { ServerTexts } from './texts';

/** "a las 9:12", but "a la 1:05": the article agrees with the hour. */
const at = (time: string) => (/^1[:.]/.test(time) ? `a la ${time}` : `a las ${time}`);
/** "más de las 19:00", "más de la 1:00". */
const past = (time: string) => (/^1[:.]/.test(time) ? `más de la ${time}` : `más de las ${time}`);

/**
 * The helpers above run when a template is called, not while this object is being built. An entry
 * that shows a time should use them instead of writing the article itself.
 */
export const textsEs: ServerTexts = {
  code: 'es',
  person: {
    confirmedTitle: '¡Muy bien!',
    confirmed: (t) => `«${t}» está hecho.`,
    rejectedTitle: 'Devuelto',
    rejected: (t) => `«${t}» se ha devuelto.`,
    // The text after the colon comes from n, so this entry needs a note that is not empty;
    // rejected is the form that closes without one.
    rejectedWithNote: (t, n) => `«${t}» se ha devuelto: ${n}`,
    helpAnsweredTitle: (n) => `${n} se ocupa.`,
    helpAnswered: (n) => `${n} ha visto tu aviso de ayuda.`,
    reminderTitles: { day_of: 'Hoy', hour_before: 'Dentro de una hora' },
    eventAt: (t, l) => `${t} en ${l}`,
  },
  carer: {
    // The helper already returns "a las" or "a la", so no preposition stands before it. Its
    // pattern wants a colon or dot right after the 1: "12:30" has a 2 there and gives "a las
    // 12:30", while "1.05" gives "a la 1.05".
    helpTitle: (n, time) => `${n} ha pedido ayuda ${at(time)}`,
    help: (n, sent) =>
      `${n} ha pulsado «Necesito ayuda».${sent ? ' Su ubicación se envió con el aviso.' : ''}`,
    helpAgain: (n, sent) =>
      `${n} ha vuelto a pulsar «Necesito ayuda» y sigue esperando respuesta.${sent ? ' Su ubicación se envió con el aviso.' : ''}`,
    helpTakenTitle: (c) => `${c} se ocupa`,
    helpTaken: (c, n) => `${c} ha respondido al aviso de ayuda de ${n}.`,
    batteryLowTitle: (n) => `Al teléfono de ${n} le queda poca batería`,
    // "al" already contains the article, so p is just the figure with its percent sign, as in
    // "está al 15 %".
    batteryLow: (p) =>
      `La batería está al ${p} y no se está cargando. Sin batería, el teléfono no puede compartir la ubicación, mostrar recordatorios ni enviar un aviso de ayuda.`,
    wayHomeTitle: (n) => `${n} está buscando el camino a casa`,
    wayHome: (n, sent) =>
      sent
        ? `${n} ha pedido al teléfono el camino a casa. Su ubicación se envió con la petición.`
        : `${n} ha pedido al teléfono el camino a casa.`,
    quietDayTitle: (n) => `Día tranquilo: ${n}`,
    // The helper past contributes "más de" as well as the article. For "19:00" the character after
    // the 1 is a 9, so the result is "ya son más de las 19:00".
    quietUnused: (n, time) => `${n} no ha usado el teléfono hoy, y ya son ${past(time)}.`,
    quietNothingDone: (n, time) =>
      `Hoy no hay nada hecho en el plan de ${n}, y ya son ${past(time)}.`,
    neverUsed: 'Todavía no se ha usado Wickery en el teléfono.',
    lastUsedToday: (time) => `El teléfono se usó por última vez hoy ${at(time)}.`,
    lastUsedYesterday: (time) => `El teléfono se usó por última vez ayer ${at(time)}.`,
    // "el" is fixed in the sentence, so the day must come without an article: "3 de mayo" and
    // "9:12" give "el 3 de mayo a las 9:12".
    lastUsedOn: (day, time) => `El teléfono se usó por última vez el ${day} ${at(time)}.`,
    arrivedTitle: (n, p) => `${n} ha llegado a ${p}`,
    arrived: (n, p) => `El teléfono de ${n} ha enviado una ubicación dentro de ${p}.`,
    leftTitle: (n, p) => `${n} se ha ido de ${p}`,
    left: (n, p) => `El teléfono de ${n} ha enviado una ubicación fuera de ${p}.`,
    readyToCheckTitle: 'Listo para revisar',
    saysDone: (n, t) => `${n} dice que «${t}» está hecho.`,
  },
  mail: {
    hello: 'Hola:',
    someone: 'Alguien',
    aCarer: 'Un cuidador',
    resetSubject: 'Tu código para cambiar la contraseña de Wickery',
    resetAsked:
      'Alguien ha pedido cambiar la contraseña de tu cuenta de Wickery. Escribe este código en la aplicación:',
    expires: 'Caduca una hora después de enviarse.',
    resetIgnore: 'Si no lo has pedido tú, puedes ignorar este correo: tu contraseña no cambia.',
    // The name c stands here without quotation marks, while inviteCarer and removed set it in « ».
    // An empty name would leave a hole in the subject, which inviteSubjectNoName avoids.
    inviteSubject: (c) => `Te invitan a ${c} en Wickery`,
    inviteSubjectNoName: 'Te invitan a un círculo en Wickery',
    inviteForPerson: (who) =>
      `${who} ha preparado Wickery para ti, para ayudarte en tu día. Tu código de invitación es:`,
    inviteCarer: (who, c) =>
      `${who} te invita a ayudar a cuidar de alguien en el círculo «${c}» de Wickery. Tu código de invitación es:`,
    inviteHow:
      'Abre Wickery, elige «Tengo un código de invitación» y escríbelo. Si ya usas Wickery, escríbelo en Ajustes, «Unirse a otro círculo».',
    // "durante" needs a complete phrase such as "7 días"; a bare 7 would leave the sentence
    // without its noun.
    inviteValid: (days) => `El código sirve una vez, durante ${days}.`,
    removedSubject: 'Te han quitado de un círculo de Wickery',
    removed: (by, c) => `${by} te ha quitado del círculo «${c}» de Wickery. Tu cuenta sigue igual.`,
    passwordSetSubject: 'Tu contraseña de Wickery ha cambiado',
    passwordSet: (by, c) =>
      `${by}, del círculo «${c}», ha puesto una contraseña nueva en tu cuenta de Wickery.`,
    passwordSetSignedOut:
      'Se ha cerrado tu sesión en tus dispositivos. Si no lo esperabas, cambia la contraseña con «¿Has olvidado la contraseña?» en la aplicación.',
    emailChangeSubject: 'Confirma tu nuevo correo de Wickery',
    emailChangeAsked:
      'Alguien ha pedido usar esta dirección para su cuenta de Wickery. Para confirmarlo, escribe este código en la aplicación:',
    emailChangeIgnore: 'Si no lo has pedido tú, puedes ignorar este correo: no cambia nada.',
    emailChangedSubject: 'Tu correo de Wickery ha cambiado',
    // The new address goes into a, and "esta dirección" means the mailbox being read, so the
    // wording fits a mail to the previous address.
    emailChanged: (a) => `Ahora tu cuenta de Wickery entra con ${a}, no con esta dirección.`,
    emailChangedHelp:
      'Si no has hecho tú este cambio, pide ayuda a un cuidador de tu círculo o al soporte de Wickery.',
    urgentSubject: (t) => `Wickery: ${t}`,
    urgentOpen: 'Abre Wickery para ver más y responder.',
    urgentWhy:
      'Recibes este correo porque eres cuidador en un círculo de Wickery. Puedes desactivar estos correos en Ajustes, en «Avisos urgentes por correo».',
  },
  days: { one: '# día', other: '# días' },
};
