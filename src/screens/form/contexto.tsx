import { createContext, useContext } from 'react';
import type { Navegacao } from '../../navigation';

/** What a field needs from the form screen around it. */
export interface FormContexto {
  navigation: Navegacao;
  /** Opens the hint dialog with this text. */
  abrirDica: (texto: string) => void;
}

export const FormContextoReact = createContext<FormContexto | null>(null);

export function useFormContexto(): FormContexto {
  const c = useContext(FormContextoReact);
  if (!c) throw new Error('useFormContexto outside FormScreen');
  return c;
}

/** Where a field sits in the open task's form. */
export interface Posicao {
  pagina: number;
  indice: number;
}
