export * from './entrega';
export * from './maquina';
export { Sessao, type DestinoDoLogin, type TelaDeLogin } from './sessao';
