import { createContext, type EffectCallback, useEffect } from 'react';

/**
 * Runs an effect while the screen is in view. Inside the navigator that is the navigator's
 * focus; a screen drawn before the navigator exists is in view while it is mounted.
 */
export type UsaFoco = (efeito: EffectCallback) => void;

const useEnquantoMontada: UsaFoco = (efeito) => useEffect(efeito, [efeito]);

export const FocoContext = createContext<UsaFoco>(useEnquantoMontada);
