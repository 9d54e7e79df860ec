/**
 * The page script of the protocol browser test: the app's own service client, bundled and loaded
 * under the app's Content-Security-Policy, asks a hostile answer and a good one, and writes what it
 * read into the page as text.
 */
import { ServiceClient } from '../../src/app/wire/service-client';

const service = document.body.dataset.service ?? '';
const read = document.getElementById('read') as HTMLElement;
const client = new ServiceClient();

client.requestJson(`${service}/mobile/hostile`, {
  onAnswer: () => {
    document.body.dataset.hostile = 'answered';
  },
});
client.requestJson(`${service}/mobile/search_music`, {
  parameters: [['term', 'high life']],
  onAnswer: (answer) => {
    read.textContent = JSON.stringify(answer);
  },
});
