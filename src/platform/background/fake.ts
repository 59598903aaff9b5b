import type { BackgroundWork } from './types';

export class FakeBackgroundWork implements BackgroundWork {
  private trabalho: (() => Promise<boolean>) | null = null;

  constructor(private readonly disponivel = true) {}

  registra(trabalho: () => Promise<boolean>): Promise<boolean> {
    if (!this.disponivel) return Promise.resolve(false);
    this.trabalho = trabalho;
    return Promise.resolve(true);
  }

  /** The system runs the task: what it would record, or null when nothing is registered. */
  async dispara(): Promise<'sucesso' | 'falha' | null> {
    if (!this.trabalho) return null;
    try {
      return (await this.trabalho()) ? 'sucesso' : 'falha';
    } catch {
      return 'falha';
    }
  }
}
