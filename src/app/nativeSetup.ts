// Gestures and animation must be set up before anything else loads.
import 'react-native-gesture-handler';
import 'react-native-reanimated';
