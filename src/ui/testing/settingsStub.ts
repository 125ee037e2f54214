// Build-time settings for tests, pointed at a test server once it listens. A test file mocks
// "src/settings" with `settings` below.

export const stub = {
  baseUrl: 'http://127.0.0.1:9',
  parkingPlanUrl: 'http://127.0.0.1:9/parkingapp/parkingPlan.pdf',
  requestTimeoutMs: 3000,
};

export const settings = {
  get serviceBaseUrl() {
    return stub.baseUrl;
  },
  get parkingPlanUrl() {
    return stub.parkingPlanUrl;
  },
  get requestTimeoutMs() {
    return stub.requestTimeoutMs;
  },
};

export function pointSettingsAt(baseUrl: string): void {
  stub.baseUrl = baseUrl;
  stub.parkingPlanUrl = `${baseUrl}/parkingapp/parkingPlan.pdf`;
}
