import { StyleSheet } from 'react-native';
import { COLORS } from './colors';
import { FONTS } from './fonts';
import { mvs } from './scale';

// Shared by the home dashboard.
export const STYLES = StyleSheet.create({
  container: { flex: 1, backgroundColor: COLORS.white },
  body: { flex: 1 },
  scroll: { flexGrow: 1, paddingTop: mvs(11), paddingBottom: mvs(30) },
  PROG_CONTAINER: { width: mvs(75), alignItems: 'center' },
  PROGRESSTEXT: { color: COLORS.black, fontFamily: FONTS.bold, fontSize: mvs(20) },
  PROG_BOTTOM_TXT: { textAlign: 'center', fontSize: mvs(14), color: COLORS.G6A728A, marginTop: mvs(5) },
  circle_Shimmer: { width: mvs(80), height: mvs(80), borderRadius: mvs(40) },
  my_Services: { width: '100%', height: 30, marginBottom: mvs(10) },
  item: { flexDirection: 'row', alignItems: 'center', paddingVertical: mvs(10) },
  camera: { position: 'absolute', right: 0, bottom: 0 },
  image: { width: mvs(100), height: mvs(100), borderRadius: mvs(50) },
  btn_container: { paddingHorizontal: mvs(20), marginTop: mvs(20) },
});
