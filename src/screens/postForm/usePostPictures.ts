import { useState } from 'react';

import { MAX_PICTURE_BYTES } from '../../app/constants';
import type { FormImage } from '../../models/postSubmission';
import { pickImage, releaseImage } from '../../platform/imagePicker';
import { usePickedImages } from '../../platform/usePickedImages';

interface PicturesOf {
  isEdit: boolean;
  images: () => FormImage[];
  setImages: (images: FormImage[]) => void;
}

/**
 * The form's pictures: one added from the library (refused at 2 MiB or more, or when the picker
 * fails), one removed (a stored one is named for deletion when the post is sent), and whether
 * a picture was refused, here or by the server.
 */
export function usePostPictures({ isEdit, images, setImages }: PicturesOf) {
  const pickedImages = usePickedImages();
  const [removedIds, setRemovedIds] = useState<number[]>([]);
  const [refused, setRefused] = useState(false);

  const add = async () => {
    const outcome = await pickImage('library');
    if (outcome.status === 'cancelled') return;
    if (outcome.status === 'failed' || (outcome.image.fileSize ?? 0) >= MAX_PICTURE_BYTES) {
      if (outcome.status === 'picked') releaseImage(outcome.image.uri);
      setRefused(true);
      return;
    }
    pickedImages.hold(outcome.image.uri);
    setImages([...images(), { uri: outcome.image.uri }]);
  };

  const remove = (index: number) => {
    const held = images();
    const removed = held[index];
    if (isEdit && removed?.stored) setRemovedIds((ids) => [...ids, removed.stored.id]);
    if (removed && !removed.stored) pickedImages.release(removed.uri);
    setImages(held.filter((_, position) => position !== index));
  };

  return { add, remove, removedIds, refused, setRefused };
}
