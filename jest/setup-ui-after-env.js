// Screen tests render the whole UI kit; on a machine busy with other suites a test that takes a
// second alone can take many times that. One limit for every screen and widget test: Testing
// Library's findBy/waitFor (1 s by default) and each test as a whole (Jest's 20 s otherwise).
require('@testing-library/react-native').configure({ asyncUtilTimeout: 15000 });
jest.setTimeout(60000);
