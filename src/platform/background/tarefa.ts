/** The name the system knows the sending task by. */
export const NOME_DA_TAREFA = 'morvane-envio-automatico';
/** The shortest interval the platforms allow, in minutes; they may run it later. */
export const INTERVALO_MINUTOS = 15;
