// The device fakes of ./deviceMocks, and the Days and Planner tabs as plain texts, for tests
// that draw the whole app but not those pages. Import this first in a test file.
/* eslint-disable @typescript-eslint/no-require-imports */
import './deviceMocks';

// The tab pages have tests of their own; here they only need to show which one is visible.
jest.mock('../ui/page/DaysPage', () => {
  const { Text } = require('react-native');
  return { DaysPage: () => require('react').createElement(Text, null, 'Days page') };
});
jest.mock('../ui/page/PlannerPage', () => {
  const { Text } = require('react-native');
  return { PlannerPage: () => require('react').createElement(Text, null, 'Planner page') };
});
