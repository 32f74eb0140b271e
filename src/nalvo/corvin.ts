// The desktop's conversation: the agent over ssh, with every other option at its default.
import { Conversation } from '../core/conversation/index.js';
import { sshClaude } from './transport.js';

export class Corvin extends Conversation {
  constructor() {
    super({ spawnClaude: (args) => sshClaude(args) });
  }
}
