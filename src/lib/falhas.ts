// Handlers for `.catch` at the places where a rejected promise ends on purpose. Each name says
// why nothing more is done there, so a bare `.catch(() => undefined)` stands out in review.

/**
 * The failure already shows where the technician looks: the storage owner's message (and its
 * retry) for a save or a ledger read, the consultation's outcome, or what the flow left on screen.
 */
export const falhaJaMostrada = (): undefined => undefined;

/**
 * Only the end matters here, not how it ended: the next step of a queue, a wait for a write or a
 * cycle to finish. Whoever started it gets its failure from the promise it was given.
 */
export const qualquerDesfecho = (): undefined => undefined;

/**
 * A courtesy call whose failure changes nothing the technician sees or keeps: an orientation lock,
 * the launch screen, a clean-up after an error already on its way, a request given up on.
 */
export const falhaSemEfeito = (): undefined => undefined;

/**
 * The same promise is awaited later, where its failure is handled; this branch only keeps it from
 * counting as unhandled in the meantime.
 */
export const tratadaAdiante = (): undefined => undefined;
