/*
 * Checks that wsBaseFor turns http into ws and https into wss, and leaves one slash before "ws/".
 */
import { wsBaseFor } from './config';

describe('wsBaseFor', () => {
  it.each([
    ['https://tours.example.com', 'wss://tours.example.com/ws/'],
    ['https://tours.example.com/', 'wss://tours.example.com/ws/'],
    ['http://localhost:8000', 'ws://localhost:8000/ws/'],
  ])('%s has its channels under %s', (service, channels) => {
    expect(wsBaseFor(service)).toBe(channels);
  });
});
