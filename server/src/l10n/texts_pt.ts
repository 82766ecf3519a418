/*
 * Supplies the Portuguese wording for messages to the person being helped, for alerts to carers
 * and for account e-mails, as one object typed by `ServerTexts`. Fixed wording is a plain string,
 * while wording that holds a name, time or place is a function returning the finished text. Those
 * functions insert their arguments as given, so times, dates, battery levels and day counts must
 * arrive already formatted. Two small helpers choose the article before a clock time, because
 * Portuguese treats one o'clock as singular. Nothing here keeps state or depends on the order of
 * calls.
 */
import type { ServerTexts } from './texts';

/** "às 9:12", but "à 1:05": the article agrees with the hour. */
const at = (time: string) => (/^1[:.]/.test(time) ? `à ${time}` : `às ${time}`);
/** "já passa das 19:00", "já passa da 1:00". */
const past = (time: string) =>
  /^1[:.]/.test(time) ? `já passa da ${time}` : `já passa das ${time}`;

export const textsPt: ServerTexts = {
  code: 'pt',
  person: {
    confirmedTitle: 'Muito bem!',
    confirmed: (t) => `«${t}» está feito.`,
    rejectedTitle: 'Devolvido',
    rejected: (t) => `«${t}» foi devolvido.`,
    // The note closes the text and no full stop is added after it, so its own punctuation stands.
    rejectedWithNote: (t, n) => `«${t}» foi devolvido: ${n}`,
    helpAnsweredTitle: (n) => `${n} está a tratar disso.`,
    helpAnswered: (n) => `${n} viu o seu pedido de ajuda.`,
    reminderTitles: { day_of: 'Hoje', hour_before: 'Daqui a uma hora' },
    eventAt: (t, l) => `${t} em ${l}`,
  },
  carer: {
    // `at` tests how the time begins: 1:05 gives «à 1:05», while 10:30 and 13:00 have a digit
    // after the 1, fail the test and give «às 10:30» and «às 13:00».
    helpTitle: (n, time) => `${n} pediu ajuda ${at(time)}`,
    // The optional sentence carries its own leading space, so with `sent` false the text ends at
    // the first full stop with no trailing space.
    help: (n, sent) =>
      `${n} carregou em «Preciso de ajuda».${sent ? ' A localização foi enviada com o pedido.' : ''}`,
    helpAgain: (n, sent) =>
      `${n} voltou a carregar em «Preciso de ajuda» e ainda espera resposta.${sent ? ' A localização foi enviada com o pedido.' : ''}`,
    helpTakenTitle: (c) => `${c} está a tratar disso`,
    helpTaken: (c, n) => `${c} respondeu ao pedido de ajuda de ${n}.`,
    batteryLowTitle: (n) => `O telemóvel de ${n} está quase sem bateria`,
    // `p` needs its percent sign already attached, since the sentence adds none: "15%" gives «A
    // bateria está a 15%».
    batteryLow: (p) =>
      `A bateria está a ${p} e não está a carregar. Sem bateria, o telemóvel não pode partilhar a localização, mostrar lembretes nem enviar um pedido de ajuda.`,
    wayHomeTitle: (n) => `${n} está a procurar o caminho para casa`,
    wayHome: (n, sent) =>
      sent
        ? `${n} pediu ao telemóvel o caminho para casa. A localização foi enviada com o pedido.`
        : `${n} pediu ao telemóvel o caminho para casa.`,
    quietDayTitle: (n) => `Dia calmo: ${n}`,
    // `past` supplies the verb as well as the article, so the sentence goes straight from «e» to
    // its result: 19:00 ends it as «e já passa das 19:00.»
    quietUnused: (n, time) => `${n} não usou o telemóvel hoje, e ${past(time)}.`,
    quietNothingDone: (n, time) => `Nada do plano de ${n} está feito hoje, e ${past(time)}.`,
    neverUsed: 'O telemóvel ainda não foi usado com o Wickery.',
    lastUsedToday: (time) => `O telemóvel foi usado pela última vez hoje ${at(time)}.`,
    lastUsedYesterday: (time) => `O telemóvel foi usado pela última vez ontem ${at(time)}.`,
    // `day` follows the preposition «a», so it has to be a bare date: "3 de maio" and "9:12" give
    // «a 3 de maio, às 9:12».
    lastUsedOn: (day, time) => `O telemóvel foi usado pela última vez a ${day}, ${at(time)}.`,
    arrivedTitle: (n, p) => `${n} chegou a ${p}`,
    // Speaks of what the phone sent, a position inside the place, whereas the title above speaks
    // of the person arriving.
    arrived: (n, p) => `O telemóvel de ${n} enviou uma localização dentro de ${p}.`,
    leftTitle: (n, p) => `${n} saiu de ${p}`,
    left: (n, p) => `O telemóvel de ${n} enviou uma localização fora de ${p}.`,
    readyToCheckTitle: 'Pronto para verificar',
    saysDone: (n, t) => `${n} diz que «${t}» está feito.`,
  },
  mail: {
    hello: 'Olá,',
    someone: 'Alguém',
    aCarer: 'Um cuidador',
    resetSubject: 'O seu código para mudar a palavra-passe do Wickery',
    resetAsked:
      'Alguém pediu para mudar a palavra-passe da sua conta Wickery. Escreva este código na aplicação:',
    expires: 'Deixa de valer uma hora depois de ser enviado.',
    resetIgnore: 'Se não foi você que pediu, pode ignorar este e-mail: a palavra-passe não muda.',
    inviteSubject: (c) => `Um convite para o círculo «${c}» no Wickery`,
    inviteSubjectNoName: 'Um convite para um círculo no Wickery',
    inviteForPerson: (who) =>
      `${who} preparou o Wickery para si, para ajudar no seu dia. O seu código de convite é:`,
    inviteCarer: (who, c) =>
      `${who} convida-o a ajudar a cuidar de alguém no círculo «${c}» do Wickery. O seu código de convite é:`,
    inviteHow:
      'Abra o Wickery, escolha «Tenho um código de convite» e escreva-o. Se já usa o Wickery, escreva-o em Definições, «Juntar-se a outro círculo».',
    // `days` is a whole phrase, not a number: "7 dias" gives «durante 7 dias», and a bare 7 would
    // lose its noun.
    inviteValid: (days) => `O código serve uma vez, durante ${days}.`,
    removedSubject: 'Já não faz parte de um círculo do Wickery',
    removed: (by, c) => `${by} retirou-o do círculo «${c}» do Wickery. A sua conta fica como está.`,
    passwordSetSubject: 'A sua palavra-passe do Wickery mudou',
    passwordSet: (by, c) =>
      `${by}, do círculo «${c}», definiu uma nova palavra-passe para a sua conta Wickery.`,
    passwordSetSignedOut:
      'A sessão foi terminada nos seus dispositivos. Se não esperava isto, mude a palavra-passe com «Esqueceu-se da palavra-passe?» na aplicação.',
    emailChangeSubject: 'Confirme o seu novo e-mail do Wickery',
    emailChangeAsked:
      'Alguém pediu para usar este endereço na sua conta Wickery. Para confirmar, escreva este código na aplicação:',
    emailChangeIgnore: 'Se não foi você que pediu, pode ignorar este e-mail: nada muda.',
    emailChangedSubject: 'O seu e-mail do Wickery mudou',
    emailChanged: (a) => `A sua conta Wickery entra agora com ${a}, e não com este endereço.`,
    emailChangedHelp:
      'Se não foi você que fez esta mudança, peça ajuda a um cuidador do seu círculo ou ao apoio do Wickery.',
    urgentSubject: (t) => `Wickery: ${t}`,
    urgentOpen: 'Abra o Wickery para ver mais e responder.',
    urgentWhy:
      'Recebe este e-mail porque é cuidador num círculo do Wickery. Pode desligar estes e-mails em Definições, em «Alertas urgentes por e-mail».',
  },
  days: { one: '# dia', other: '# dias' },
};
