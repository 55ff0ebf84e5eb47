// A parking service over a fake server for tests: the test can swap the server's answer and
// move the service's clock.
import { createFakeHttp, type FakeAnswer, type RecordedRequest } from '../platform/http.testing';
import { createParkingService } from './parkingService';

export type ParkingAnswer = (request: RecordedRequest) => FakeAnswer | Promise<FakeAnswer>;

export function createTestParkingService(handler: ParkingAnswer, start: number) {
  let now = start;
  let answer = handler;
  let online = true;
  const http = createFakeHttp((request) => answer(request));
  const service = createParkingService({
    get: http.get,
    clock: { now: () => now },
    online: () => online,
  });
  return {
    service,
    requests: http.requests,
    advance: (ms: number) => {
      now += ms;
    },
    answerWith: (next: ParkingAnswer) => {
      answer = next;
    },
    setOnline: (flag: boolean) => {
      online = flag;
    },
  };
}
