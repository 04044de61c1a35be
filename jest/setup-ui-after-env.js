// Testing Library's 1 s default for findBy/waitFor is too short on a machine busy with other
// suites; one limit for every screen and widget test, well inside Jest's own 20 s per test.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 10000 });
