// Build-time settings for tests (every test file gets them through the jest setup), pointed at
// a test server once it listens.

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
