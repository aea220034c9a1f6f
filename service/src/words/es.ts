/*
 * Turns a word key and its values into a Spanish sentence. inLanguage looks the key up in the
 * catalogue and returns the text, or calls the entry with the values. Numbers, days and counted
 * nouns go through small helpers that fix the language to "es" and leave the formatting to the
 * shared functions, while names, reasons and codes are inserted untouched. Nothing is kept between
 * calls, so entries can be used in any order.
 */
import type { Catalogue, CredentialWhy, Unit } from './en.ts';
import { dayIn, numberIn, plural } from './forms.ts';

/**
 * The compiler does not compare these names with the English table, since both are keyed by plain
 * strings. A kind added there and forgotten here would compile and show its raw name to Spanish
 * readers.
 */
const kinds: Readonly<Record<string, string>> = {
  string: 'un texto',
  number: 'un número',
  int: 'un número entero',
  boolean: 'true o false',
  array: 'una lista',
  object: 'un objeto',
};

/**
 * Complete by type: leaving out a reason of CredentialWhy is a compile error. Each phrase
 * continues a sentence after a colon, hence the lower case and the missing full stop.
 */
const credentialWhy: Readonly<Record<CredentialWhy, string>> = {
  provider: 'el proveedor rechazó la credencial',
  otherApp: 'la credencial es de otra aplicación',
  issuer: 'la credencial tiene un emisor desconocido',
  notForApp: 'la credencial no es válida para esta aplicación',
  otherUser: 'la credencial corresponde a otro usuario',
  notSigned: 'la credencial no es un token firmado',
  unknownKey: 'la credencial está firmada con una clave desconocida',
  signature: 'la firma de la credencial no es correcta',
  expired: 'la credencial ha caducado',
  unchecked: 'no se pudo comprobar la credencial',
};

/**
 * Writes digits in the Spanish manner, with a point between thousands: 12345 becomes "12.345".
 */
const n = (value: number) => numberIn('es', value);
/**
 * Turns "2030-05-01" into "1 de mayo de 2030"; a text in another form comes back unchanged from
 * dayIn. The sentences supply the "el" before it.
 */
const day = (value: string) => dayIn('es', value);

/**
 * Gives a phrase that fits after "dentro de": 0 and 1 give "un segundo", 45 gives "45 segundos",
 * 60 gives "un minuto" and 61 gives "2 minutos". The singular forms hold no "#", so no digit
 * appears in them.
 */
function waitInWords(seconds: number): string {
  // Raising the value to at least 1 matters for 0, which Spanish plural rules put under "other":
  // without it the reader would see "0 segundos".
  if (seconds < 60) return plural('es', Math.max(1, seconds), { one: 'un segundo', other: '# segundos' });
  // Minutes are rounded up before the plural is chosen, so the form agrees with the number shown:
  // 90 seconds are 1.5 minutes, become 2 and take the plural.
  return plural('es', Math.ceil(seconds / 60), { one: 'un minuto', other: '# minutos' });
}

/**
 * Number and noun together, so that they agree: 1 with "characters" gives "1 carácter", 5 gives "5
 * caracteres", and the empty unit gives the number alone. Both forms are spelled out because the
 * accent moves. Spanish rules can also choose "many", for a million for instance; plural then
 * falls back on "other".
 */
const amount = (count: number, unit: Unit) =>
  unit === 'characters'
    ? plural('es', count, { one: '# carácter', other: '# caracteres' })
    : unit === 'items'
      ? plural('es', count, { one: '# elemento', other: '# elementos' })
      : n(count);

/**
 * The annotation makes a missing key, an extra key or a function asking for other values a compile
 * error. It also gives the arrow functions their parameter types, which is why none are written
 * below.
 */
export const es: Catalogue = {
  notSignedIn: 'No se han enviado las credenciales de acceso.',
  invalidToken: 'El token no es válido.',
  notPermitted: 'No tienes permiso para hacer esto.',
  channelOfAnother: 'Este canal pertenece a otro usuario.',
  signInRefused: 'No se puede iniciar sesión con ese correo electrónico y esa contraseña.',
  emailTaken: 'Ya existe un usuario con este correo electrónico.',
  ownPushTokenOnly: 'Solo puedes cambiar tu propio token de notificaciones.',
  resetCodeWrong: 'El código no es correcto o ha caducado.',
  resetMailSent:
    'Si este correo electrónico pertenece a una cuenta, se le ha enviado un código para restablecer la contraseña.',
  passwordChanged: 'Tu contraseña se ha cambiado.',
  providerNoEmail: ({ provider }) => `${provider} no ha compartido ninguna dirección de correo electrónico.`,
  // The provider's name falls inside the sentence here, not at its start as in English. With why
  // "expired" and no status the end reads "la credencial ha caducado."
  providerFailed: ({ provider, why, status }) =>
    `Falló el inicio de sesión con ${provider}: ${credentialWhy[why]}${status === undefined ? '' : ` (${status})`}.`,
  providerNotConfigured: ({ provider }) => `El inicio de sesión con ${provider} no está configurado en este servidor`,

  notFound: 'No se ha encontrado.',
  serverFault: 'Algo ha fallado en el servidor.',
  databaseUnavailable:
    'El servicio no puede acceder a su base de datos en este momento. Vuelve a intentarlo en unos segundos.',
  badAddress: 'La dirección no es válida.',
  bodyNotJson: 'El cuerpo de la petición no es JSON válido.',
  tooManyAttempts: ({ seconds }) => `Demasiados intentos. Vuelve a intentarlo dentro de ${waitInWords(seconds)}.`,
  // The header's name stays untranslated, since it is what the client has to send.
  keyForm: ({ header }) => `${header} debe tener de 8 a 100 letras, cifras, «-» o «_».`,
  keyUsedElsewhere: 'Esta Idempotency-Key ya se usó para otra petición.',
  multipartNeeded: 'Envía la imagen como formulario multipart con el campo «image».',
  multipartUnreadable: 'No se pudo leer el formulario multipart.',
  invalidInput: 'Datos no válidos',
  // Nothing is translated: a Spanish reader gets the text in whatever language it came.
  verbatim: ({ text }) => text,

  mustNotBeEmpty: 'no puede quedar en blanco',
  isRequired: 'es obligatorio',
  // amount chooses the noun's form along with the number, so a max of 1 with "items" gives "1
  // elemento" and 20 gives "20 elementos".
  atMost: ({ max, unit }) => `debe tener como máximo ${amount(max, unit)}`,
  atLeast: ({ min, unit }) => `debe tener al menos ${amount(min, unit)}`,
  // Falls back to the raw name as in English, so "int" gives "debe ser un número entero" and
  // "date" gives "debe ser date".
  mustBeKind: ({ kind }) => `debe ser ${kinds[kind] ?? kind}`,
  mustBeEmail: 'debe ser una dirección de correo electrónico',
  notExpectedForm: 'no tiene el formato esperado',
  noControl: 'no puede contener caracteres de control',
  digitsNumber: 'debe ser un número escrito con cifras',
  wholeNumber: 'debe ser un número entero',
  wholeHours: 'debe ser un número entero de horas',
  hoursRange: 'debe estar entre 0 y 336 horas',
  hourMinute: 'debe tener la forma hora:minuto',
  timeOfDay: 'debe ser una hora del día',
  weekdayKeys: 'las claves deben ser mon, tue, wed, thu, fri, sat o sun',
  unknownTopic: 'contiene un tema local desconocido',
  unknownOption: 'contiene un servicio desconocido',
  unknownLanguage: 'contiene un idioma desconocido',
  unknownCurrency: 'no es una moneda conocida',
  dayForm: 'debe ser un día escrito como año-mes-día',
  dayToCome: 'debe ser un día futuro',
  notBeforeFirst: 'no puede ser anterior al primer día',
  twoYearsAtMost: 'debe estar como máximo a dos años vista',
  stretchTooLong: ({ days }) => `debe estar como máximo ${n(days)} días después del primero`,
  // The options are inserted as they come and are not translated.
  oneOf: ({ options }) => `debe ser uno de estos valores: ${options}`,
  starsRange: 'debe ser de 1 a 5 estrellas',
  pictureNotFound: 'no se ha encontrado',
  pictureOfAnother: 'pertenece a otra cuenta',
  pictureUnreadable: 'el archivo no es una imagen legible',
  pictureFormat: 'solo se aceptan imágenes JPEG, PNG y WebP',
  pictureTooLarge: 'la imagen pesa más de 10 MB',

  guideOnlyChanges: 'Solo el guía de esta visita puede modificarla.',
  noSuchTour: 'Esta visita no existe.',
  tourWithdrawn: 'Esta visita ya no se ofrece.',
  ownTour: 'No puedes reservar tu propia visita.',
  dayBegunChooseLater: 'Este día ya ha empezado; elige un día posterior.',
  twoYearsAhead: 'Solo se puede reservar con un máximo de dos años de antelación.',
  weekdayUnavailable: 'El guía no está disponible ese día de la semana.',
  guideAway: 'El guía está ausente ese día.',
  dayBooked: 'Este día ya está reservado.',
  dayCancelledByGuide: 'El guía ha cancelado este día.',
  alreadyAsked: 'Ya has solicitado este día.',
  resolverOrVote: 'Envía «resolver» o «new_vote».',
  guideOnlyDecides: 'Solo el guía de esta visita puede responder a sus solicitudes.',
  dayBegunNoDecision: 'Este día ya ha empezado; ya no se puede responder a su solicitud.',
  noSuchRequest: 'No hay ninguna solicitud así para este día.',
  alreadyDecided: 'Ya se ha respondido a esta solicitud.',
  bookedByAnother: 'Otro turista ya ha reservado este día.',
  onlyParticipantRates: 'Solo un turista que participa en este día puede valorarlo.',
  notBegunYet: 'Este día todavía no ha empezado.',
  alreadyRated: 'Ya has valorado este día.',
  cancelNotAllowed: 'Solo un turista de este día o su guía pueden cancelarlo.',
  nothingToCancel: 'El guía rechazó esta solicitud; no hay nada que cancelar.',
  dayBegunNoCancel: 'Este día ya ha empezado; ya no se puede cancelar.',
  // With 1 the text says "1 hora", with 48 "48 horas". The first piece must keep its final space,
  // or the two halves would run together after the semicolon.
  freeCancellationEnded: ({ hours }) =>
    `La cancelación gratuita terminó ${plural('es', hours, { one: '# hora', other: '# horas' })} antes del día; ` +
    'esta reserva ya no se puede cancelar.',
  noLongerOffered: 'El guía ya no ofrece esta visita.',
  guideOnlyCancels: 'Solo el guía de esta visita puede cancelar sus días.',
  nobodyBooked: 'Nadie ha reservado este día.',
  // The value is renamed because a parameter called `day` would hide the helper of that name, and
  // the call would then try to run a string. The notification entries below rename it to `asked`
  // for the same reason.
  touristBookedOn: ({ day: booked }) =>
    `Hay un turista con reserva el ${day(booked)}; cancela antes ese día, indicándole el motivo.`,

  noSuchChat: 'Este chat no existe.',
  notChatMember: 'No eres miembro de este chat.',
  // Uses its own forms with "#" and not waitInWords, so the digit is shown even for one: "1
  // segundo", then "3 segundos".
  chatTooFast: ({ seconds }) =>
    `Demasiados mensajes. Espera ${plural('es', seconds, { one: '# segundo', other: '# segundos' })} antes de enviar más.`,
  // Only the length needs a plural, since the maximum stands without a noun. Both are formatted,
  // so a length of 12345 reads "12.345 caracteres".
  chatMessageTooLong: ({ length, max }) =>
    `Este mensaje tiene ${plural('es', length, { one: '# carácter', other: '# caracteres' })}; ` +
    `caben como máximo ${n(max)}. No se ha enviado.`,

  requestTitle: 'Nueva solicitud de reserva',
  // With "2030-05-01" the sentence ends "el 1 de mayo de 2030."; the other notifications place the
  // day in the same way.
  requestText: ({ who, tour, day: asked }) => `${who} quiere reservar ${tour} el ${day(asked)}.`,
  confirmedTitle: 'Reserva confirmada',
  confirmedText: ({ who, tour, day: asked }) => `${who} ha confirmado ${tour} el ${day(asked)}.`,
  declinedTitle: 'Reserva rechazada',
  declinedText: ({ who, tour, day: asked }) => `${who} ha rechazado ${tour} el ${day(asked)}.`,
  awayDeclinedText: ({ who, tour, day: asked }) => `${who} está ausente el ${day(asked)} y ha rechazado ${tour}.`,
  bookingCancelledTitle: 'Reserva cancelada',
  bookingCancelledText: ({ who, tour, day: asked }) => `${who} ha cancelado su reserva de ${tour} el ${day(asked)}.`,
  requestWithdrawnTitle: 'Solicitud retirada',
  // "Solicitud" here and "reserva" in bookingCancelledText keep the same distinction as the
  // English pair, so the two must not be merged.
  requestWithdrawnText: ({ who, tour, day: asked }) => `${who} ha cancelado su solicitud de ${tour} el ${day(asked)}.`,
  dayCancelledTitle: 'Día cancelado',
  // The reason appears in the language it was written in, and no full stop is added after it.
  dayCancelledText: ({ who, tour, day: asked, reason }) => `${who} ha cancelado ${tour} el ${day(asked)}: ${reason}`,
  // The reason is written out here because after a colon it goes on in lower case, so
  // noLongerOffered cannot be reused as it is. A rewording has to be made in both places.
  tourWithdrawnText: ({ who, tour, day: asked }) =>
    `${who} ha cancelado ${tour} el ${day(asked)}: el guía ya no ofrece esta visita.`,
  chatOpen: ({ tour }) => `Ya está abierto un chat para ${tour}.`,
  newMessageFrom: ({ who }) => `Nuevo mensaje de ${who}`,

  resetMailSubject: 'Tu código para restablecer la contraseña de Peregro',
  // The empty strings become blank lines once joined, which sets the code apart. The single use
  // and the 30 minutes must say the same as the English mail.
  resetMailText: ({ code }) =>
    [
      'Hola:',
      '',
      'Alguien ha pedido restablecer la contraseña de tu cuenta de Peregro. Introduce este código en la aplicación,',
      'junto con tu nueva contraseña:',
      '',
      code,
      '',
      'El código sirve una sola vez y caduca en 30 minutos. Si no lo has pedido tú, ignora este correo.',
    ].join('\n'),
};
