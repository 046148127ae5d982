import * as ImagePicker from 'expo-image-picker';
import { pickImage, type PickedImage } from '@/services/imageUpload';
import { showAlert } from '@/components/common/appAlert';

/**
 * Asks for the photo library, then lets the owner pick a 16:9 court photo at quality 0.7. Resolves
 * with the picture, or null when permission is refused (after the "Permission Denied" alert with
 * `deniedMessage`) or the owner cancels. Rejects when the picker cannot open.
 */
export async function pickCourtPhoto(deniedMessage: string): Promise<PickedImage | null> {
  const permission = await ImagePicker.requestMediaLibraryPermissionsAsync();
  if (!permission.granted) {
    showAlert('Permission Denied', deniedMessage);
    return null;
  }
  return pickImage({ aspect: [16, 9], quality: 0.7 });
}
