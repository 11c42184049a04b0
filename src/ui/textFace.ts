// The text face's file: phones load the whole font. (From its own folder: the package's
// index would bring every weight into the build.)
export { Oswald_400Regular as TEXT_FACE } from '@expo-google-fonts/oswald/400Regular';
