import { configure } from '@testing-library/react-native';

// Waits for what a test expects on screen may take longer on a busy machine than the default second.
configure({ asyncUtilTimeout: 5000 });
