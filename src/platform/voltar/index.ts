import type { UsaVoltarDoNavegador } from './types';

/** Phones: the system back reaches screens through BackHandler. */
export const useVoltarDoNavegador: UsaVoltarDoNavegador = () => undefined;
